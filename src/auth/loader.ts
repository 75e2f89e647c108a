// What the post-sign-in loader decides, apart from its screen: live or demo registry, the
// three loads, and whether the account and user can be served.
import { isAxiosError } from 'axios';

import { CheckAccountTagsRestriction } from '../app/rbac';
import { DEMO_MARKER, HTTP_METHOD } from '../client/constants';
import type { AccountInfo, OrganizationEntry, UserInfo } from '../client/records';
import ApiRegistry, { request } from '../client/registry';

export type LoadOutcome =
  | { kind: 'ready'; demo: boolean; user: UserInfo; account?: AccountInfo; organizations?: OrganizationEntry[] }
  | { kind: 'refused'; title: string; message: string }
  // The service gave no answer: the session stays, the user may try again.
  | { kind: 'unreachable' };

const SESSION_INFO = '/iam/currentsessioninfo';

/** Installs the live or the demo registry for the stored session; true for a demo session. */
export async function setupRegistry(): Promise<boolean> {
  const session = await request.getUserSession();
  const demo = session?.accessToken === DEMO_MARKER;
  ApiRegistry.Setup({ demo });
  return demo;
}

// The user operation reports every failure as no record. Whether the service answered at all
// decides between a refusal and a retry, so ask once more and look at how that call ends.
async function serviceAnswersWithRefusal(): Promise<boolean> {
  try {
    await request({ httpMethod: HTTP_METHOD.GET, resourcePath: SESSION_INFO, isAPI: false });
    return false;
  } catch (error) {
    return isAxiosError(error) && error.response !== undefined;
  }
}

/** The three loads, at once, and the checks on their answers. */
export async function loadSignedInUser(demo: boolean): Promise<LoadOutcome> {
  const [user, account, organizations] = (await Promise.all([
    ApiRegistry.Auth.User(),
    ApiRegistry.Auth.Account(),
    ApiRegistry.Auth.Organizations(),
  ])) as [UserInfo | undefined, AccountInfo | undefined, OrganizationEntry[] | undefined];
  if (!CheckAccountTagsRestriction(account)) {
    return { kind: 'refused', title: 'alert_accNotSupported', message: 'alert_privateNotSupported' };
  }
  if (!user || !user.role) {
    if (!user && !demo && !(await serviceAnswersWithRefusal())) return { kind: 'unreachable' };
    return { kind: 'refused', title: 'alert_unableToConnect', message: 'alert_cannotReachOrvanta' };
  }
  return { kind: 'ready', demo, user, account, organizations };
}
