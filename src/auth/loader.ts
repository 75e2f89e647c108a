// What the post-sign-in loader decides, apart from its screen: live or demo registry, the
// three loads, and whether the account and user can be served.
import { DEMO_MARKER } from '../client/constants';
import { readSessionInfo, type SessionInfoRead } from '../client/operations/auth';
import type { AccountInfo, OrganizationEntry, UserInfo } from '../client/records';
import ApiRegistry, { loadOperations, request } from '../client/registry';
import { CheckAccountTagsRestriction } from '../core/rbac';

export type LoadOutcome =
  | { kind: 'ready'; demo: boolean; user: UserInfo; account?: AccountInfo; organizations?: OrganizationEntry[] }
  | { kind: 'refused'; title: string; message: string }
  // The service gave no answer: the session stays, the user may try again.
  | { kind: 'unreachable' };

/** Installs the live or the demo registry for the stored session; true for a demo session. */
export async function setupRegistry(): Promise<boolean> {
  const session = await request.getUserSession();
  const demo = session?.accessToken === DEMO_MARKER;
  await loadOperations(demo);
  ApiRegistry.Setup({ demo });
  return demo;
}

// The live user operation reports every failure as no record; its reader also tells whether the
// service answered, which decides between a refusal and a retry. Demo data always answer.
async function readUser(demo: boolean): Promise<SessionInfoRead> {
  if (!demo) return readSessionInfo(request);
  return { user: await ApiRegistry.Auth.User(), answered: true };
}

/** The three loads, at once, and the checks on their answers. */
export async function loadSignedInUser(demo: boolean): Promise<LoadOutcome> {
  const [{ user, answered }, account, organizations] = await Promise.all([
    readUser(demo),
    ApiRegistry.Auth.Account(),
    ApiRegistry.Auth.Organizations(),
  ]);
  if (!CheckAccountTagsRestriction(account)) {
    return { kind: 'refused', title: 'alert_accNotSupported', message: 'alert_privateNotSupported' };
  }
  if (!user || !user.role) {
    if (!user && !answered) return { kind: 'unreachable' };
    return { kind: 'refused', title: 'alert_unableToConnect', message: 'alert_cannotReachOrvanta' };
  }
  return { kind: 'ready', demo, user, account, organizations };
}
