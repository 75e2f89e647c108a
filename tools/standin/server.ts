import crypto from 'crypto';
import fs from 'fs';
import http from 'http';
import { type AddressInfo, type Socket } from 'net';
import path from 'path';

import { type Dataset, generateDataset, type Preset, ROLES, type SeededUser } from './data';
import { AuthError, errorPage, escapeHtml, htmlPage, Identity, readDevConnection, signInPage, type TokenAnswer } from './identity';
import { type FieldReader, QueryError, type Rec } from './odata';
import { makeProjector, parseOptions, runList } from './query';
import { moRef, refOf } from './store';
import { ActionError, Clock, Workflows } from './workflows';

/**
 * Without a port the system picks a free one, and without webRoot no static files are served.
 * clientId and redirectUris fall back to the values of readDevConnection. The preset, seed and
 * token lifetime given here also come back on a reset.
 */
export type StandinOptions = {
  port?: number;
  preset?: Preset;
  seed?: number;
  webRoot?: string;
  clientId?: string;
  redirectUris?: string[];
  tokenLifetimeSeconds?: number;
  quiet?: boolean;
};

export type VersionSupport = { update: boolean; required: boolean; link: string };

/**
 * The settings a test can change while the server runs. A new preset or seed regenerates the data;
 * the others leave it as it is.
 */
export type StandinConfig = {
  alarmApi: 'new' | 'old';
  tokenLifetimeSeconds: number;
  ipLockout: boolean;
  /**
   * null makes the version-support call answer 404.
   */
  versionSupport: VersionSupport | null;
  preset: Preset;
  seed: number;
};

// A raw query as a person reads it; a malformed escape leaves it raw.
function decodedQuery(raw: string): string {
  try {
    // decodeURIComponent leaves a plus sign alone, so it is turned into a space first: "a+b%3D1"
    // reads "a b=1".
    return decodeURIComponent(raw.replace(/\+/g, ' '));
  } catch {
    return raw;
  }
}

/**
 * One injected fault. A matching request first waits latencyMs, then takes the first effect set
 * among drop, hang, malformed and status, in that order. With none of them it goes on to its
 * normal handler, merely late.
 */
export type FaultSpec = {
  /**
   * A text that starts with "^" or ends with "$" is a regular expression; anything else is a path
   * prefix, given a leading slash if it lacks one.
   */
  pattern: string;
  /** A regular expression over the query, raw or decoded; "^$" matches a call without one. */
  query?: string;
  method?: string;
  latencyMs?: number;
  status?: number;
  /**
   * Used only together with status; left out, the reply carries a generic message.
   */
  body?: unknown;
  /**
   * Answers with JSON that breaks off inside a record, under status 200 unless status is set too.
   */
  malformed?: true;
  drop?: true;
  hang?: true;
  /**
   * How many matching requests the fault takes before it goes quiet; left out, there is no limit.
   */
  times?: number;
};

/**
 * One logged request. headers and the bodies of the token and authorize calls are stored redacted,
 * and time is the real time, not that of the adjustable clock.
 */
export type LogEntry = {
  method: string;
  path: string;
  query: string;
  params: Record<string, string>;
  headers: Record<string, string>;
  body: unknown;
  time: string;
};

export type AnalyticsHit = { time: string; query: string; params: Record<string, string>; userAgent: string };

/**
 * What a test in the same process calls directly. Bad input throws an HttpError here, while the
 * HTTP routes turn that error into a JSON reply. log, analytics and users return copies of the
 * lists, but the entries in them are shared with the server.
 */
export type StandinControl = {
  log(): LogEntry[];
  logReset(): void;
  faults(fault: FaultSpec): void;
  faultsReset(): void;
  config(change?: Partial<StandinConfig>): StandinConfig;
  reset(): void;
  clock(change: { advanceMs: number }): { now: string };
  analytics(): AnalyticsHit[];
  tokensIssue(request?: { user?: string }): TokenAnswer;
  users(): SeededUser[];
};

export type Standin = { url: string; close(): Promise<void>; control: StandinControl };

/**
 * In bytes; checked against the declared length first and then against what really arrives.
 */
const MAX_BODY = 1024 * 1024;
/**
 * Caps both the request log and the analytics list; beyond it the oldest entry is dropped.
 */
const MAX_LOG = 5000;
const ALLOWED_ORIGIN = /^http:\/\/(localhost|127\.0\.0\.1)(:\d+)?$/;
// Fault patterns are regular expressions run on every call: long ones are refused.
const MAX_PATTERN = 200;
const LOCKOUT_ID = 'iam_access_not_allowed_for_the_current_ip_address';

// Roles that may change servers and act on requests. Read-Only changes nothing but its own preferences.
const OPERATOR_ROLES = new Set(['Account Administrator', 'System Administrator', 'Server Administrator']);
/**
 * Types whose writes need one of the roles above, told by the part before the dot: compute.Blade
 * matches, iam.UserPreference does not.
 */
const OPERATOR_TYPES = /^(compute|equipment|server|workflow)\./;

// Fields that only one of the two alarm interfaces offers.
const NEW_ONLY: Record<string, Set<string>> = {
  'compute.PhysicalSummary': new Set(['AlarmSummary']),
  'compute.Blade': new Set(['AlarmSummary']),
  'compute.RackUnit': new Set(['AlarmSummary']),
  'network.ElementSummary': new Set(['AlarmSummary']),
  'network.Element': new Set(['AlarmSummary']),
  'kelbrix.Cluster': new Set(['AlarmSummary']),
  'cond.Alarm': new Set(['Acknowledge', 'AcknowledgeBy', 'AcknowledgeTime']),
};

const STATIC_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.json': 'application/json',
  '.css': 'text/css',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
  '.map': 'application/json',
};

/**
 * Title and text by path. Both go into the markup as they are, so an entry must hold no unescaped
 * HTML characters. supportCasePage looks up the /support/start entry by its key.
 */
const PLACEHOLDERS: Record<string, [string, string]> = {
  '/legal/terms': ['Terms of Use', 'These are placeholder terms of use for the local stand-in of the Orvanta service.'],
  '/legal/privacy': ['Privacy Policy', 'This is a placeholder privacy statement for the local stand-in of the Orvanta service.'],
  '/legal/notices': ['Open Source Notices', 'Placeholder list of the open-source components of Orvanta Mobile.'],
  '/support/start': ['Open a Support Case', 'Placeholder page for opening a Kelvo support case.'],
  '/help/mobile': ['Orvanta Mobile Help', 'Placeholder help page for Orvanta Mobile.'],
};

// The support form's stand-in: it shows the query values it received, decoded, in order.
function supportCasePage(query: string): Reply {
  // Goes over the pairs and not over an object, so a repeated key keeps each of its values:
  // a=1&a=2 gives two rows.
  const rows = Array.from(new URLSearchParams(query))
    .map(([key, value]) => `<li><code class="key">${escapeHtml(key)}</code>=<code class="value">${escapeHtml(value)}</code></li>`)
    .join('');
  const [title, text] = PLACEHOLDERS['/support/start'];
  return { status: 200, headers: { 'Content-Type': 'text/html; charset=utf-8' }, body: htmlPage(title, `<h1>${title}</h1><p>${text}</p><ol id="values">${rows}</ol>`) };
}

/**
 * Thrown to end a request with a chosen status. errorReply spreads extra beside the message, which
 * is how a messageId gets into the reply.
 */
class HttpError extends Error {
  constructor(
    public readonly status: number,
    message: string,
    public readonly extra: Rec = {},
  ) {
    super(message);
  }
}

/**
 * What a handler hands to send. When json is set, it is serialized and takes the place of body and
 * of any Content-Type in headers.
 */
type Reply = { status: number; headers?: Record<string, string>; body?: string | Buffer; json?: unknown };

/**
 * One parsed request, built in handle. path has its repeated slashes collapsed, query is the raw
 * text after the "?", and body is parsed JSON, plain text, or undefined when nothing was sent.
 */
type Ctx = {
  req: http.IncomingMessage;
  method: string;
  path: string;
  query: string;
  params: Record<string, string>;
  raw: string;
  body: unknown;
};

/**
 * In the authorization and cookie headers a run of 17 or more non-space characters is cut to its
 * first ten and a marker; a run of 16 stays whole. Node delivers header names in lower case, which
 * the comparison relies on.
 */
function redactHeaders(h: http.IncomingHttpHeaders): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(h)) {
    if (v === undefined) continue;
    let value = Array.isArray(v) ? v.join(', ') : v;
    // Tokens stay out of the log; short markers (the demo session's) stay readable.
    if (k === 'authorization' || k === 'cookie') value = value.replace(/(\S{16})\S+/g, (_m, head: string) => `${head.slice(0, 10)}…[redacted]`);
    out[k] = value;
  }
  return out;
}

const SECRET_FIELDS = ['code', 'code_verifier', 'refresh_token', 'access_token', 'password'];

/**
 * Works on a copy, because the same body object goes on to the handler, which needs the real
 * values. Form text is parsed and written out again, so its escapes may look different from what
 * was sent.
 */
function redactBody(body: unknown, raw: string, contentType: string): unknown {
  if (body && typeof body === 'object' && !Array.isArray(body)) {
    const copy = { ...(body as Rec) };
    for (const f of SECRET_FIELDS) if (typeof copy[f] === 'string') copy[f] = '[redacted]';
    return copy;
  }
  if (contentType.includes('x-www-form-urlencoded')) {
    const form = new URLSearchParams(raw);
    for (const f of SECRET_FIELDS) if (form.has(f)) form.set(f, '[redacted]');
    return form.toString();
  }
  return body;
}

/**
 * A repeated key keeps its last value: a=1&a=2 gives a = "2". URLSearchParams does not throw on a
 * malformed escape.
 */
function decodeParams(query: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of new URLSearchParams(query)) out[k] = v;
  return out;
}

function parseJson(raw: string): unknown {
  try {
    return JSON.parse(raw);
  } catch (e) {
    // The position is read out of the engine's message text; where that text has none, the reply
    // leaves it out.
    const at = /position (\d+)/.exec((e as Error).message);
    throw new HttpError(400, `Malformed JSON body${at ? ` at position ${at[1]}` : ''}.`);
  }
}

/**
 * Applies the fields of change that are not undefined, so an option left out keeps its current
 * value, and unknown keys are ignored. It throws at the first bad field and works on a copy, so a
 * refused change leaves the current config whole.
 */
function mergeConfig(current: StandinConfig, change: Partial<StandinConfig>): StandinConfig {
  const next = { ...current };
  if (change.alarmApi !== undefined) {
    if (change.alarmApi !== 'new' && change.alarmApi !== 'old') throw new HttpError(400, 'alarmApi must be "new" or "old".');
    next.alarmApi = change.alarmApi;
  }
  if (change.tokenLifetimeSeconds !== undefined) {
    // The negated comparison refuses NaN along with zero and negative numbers.
    if (typeof change.tokenLifetimeSeconds !== 'number' || !(change.tokenLifetimeSeconds > 0)) throw new HttpError(400, 'tokenLifetimeSeconds must be a positive number.');
    next.tokenLifetimeSeconds = change.tokenLifetimeSeconds;
  }
  if (change.ipLockout !== undefined) {
    if (typeof change.ipLockout !== 'boolean') throw new HttpError(400, 'ipLockout must be true or false.');
    next.ipLockout = change.ipLockout;
  }
  if (change.versionSupport !== undefined) {
    const v = change.versionSupport;
    // null is allowed and tested first, since typeof null is "object" too and reading its fields
    // would throw.
    if (v !== null && (typeof v !== 'object' || typeof v.update !== 'boolean' || typeof v.required !== 'boolean' || typeof v.link !== 'string')) {
      throw new HttpError(400, 'versionSupport must be null or {update, required, link}.');
    }
    next.versionSupport = v;
  }
  if (change.preset !== undefined) {
    if (change.preset !== 'small' && change.preset !== 'large') throw new HttpError(400, 'preset must be "small" or "large".');
    next.preset = change.preset;
  }
  if (change.seed !== undefined) {
    if (!Number.isInteger(change.seed)) throw new HttpError(400, 'seed must be a whole number.');
    next.seed = change.seed;
  }
  return next;
}

/**
 * Resolves once the server listens and its address is known. It rejects when an option fails the
 * checks of mergeConfig or the port cannot be opened.
 */
export async function startStandin(opts: StandinOptions = {}): Promise<Standin> {
  const dev = readDevConnection();
  const clock = new Clock();
  // Empty until the server listens. initialConfig reads it at call time, so a later reset builds
  // its link with the real address.
  let baseUrl = '';
  // The start-up options pass the same checks as a config change.
  const initialConfig = (): StandinConfig =>
    mergeConfig(
      {
        alarmApi: 'new',
        tokenLifetimeSeconds: 1800,
        ipLockout: false,
        versionSupport: { update: false, required: false, link: `${baseUrl}/help/mobile` },
        preset: 'small',
        seed: 1,
      },
      { tokenLifetimeSeconds: opts.tokenLifetimeSeconds, preset: opts.preset, seed: opts.seed },
    );
  // The order counts: the data is generated from config and clock, the workflows need its store,
  // and identity takes its token lifetime from config.
  let config = initialConfig();
  let data: Dataset = generateDataset(config.preset, config.seed, clock.now());
  let workflows = new Workflows(data.store, clock);
  // The redirect URIs depend on the port, so the list stays empty until the server listens.
  const identity = new Identity({ responseType: dev.responseType, clientId: opts.clientId ?? dev.clientId, redirectUris: [] }, config.tokenLifetimeSeconds);
  let log: LogEntry[] = [];
  // left counts the uses that remain. The expressions are compiled once, when the fault is added;
  // a fault without re matches by path prefix.
  let faults: (FaultSpec & { left: number; re?: RegExp; queryRe?: RegExp })[] = [];
  // Neither logReset nor reset empties this list.
  const analytics: AnalyticsHit[] = [];
  const sockets = new Set<Socket>();
  // Made absolute because serveStatic compares full paths against it.
  const webRoot = opts.webRoot ? path.resolve(opts.webRoot) : undefined;

  // Data and workflows are replaced together, since the workflows work on the store they were
  // built with. Changes made through the API are lost. Handlers read both variables at call time,
  // so the next request sees the new ones.
  const regenerate = () => {
    data = generateDataset(config.preset, config.seed, clock.now());
    workflows = new Workflows(data.store, clock);
  };

  // Gives the field reader for the current alarm interface. In "old" mode the AlarmSummary of a
  // compute.Blade reads as undefined while the record itself stays unchanged, so switching back
  // needs no new data.
  const reader = (): FieldReader => {
    if (config.alarmApi === 'new') return (rec, name) => rec[name];
    return (rec, name) => (NEW_ONLY[rec.ObjectType as string]?.has(name) ? undefined : rec[name]);
  };

  const userByEmail = (email: string) => data.users.find((u) => u.Email === email);

  // Opens a session without the sign-in pages. The wanted text is tried as an e-mail address first
  // and then as a role within the first seeded user's account; without one, an Account
  // Administrator is taken.
  const issue = (request: { user?: string } = {}): TokenAnswer => {
    const want = request.user ?? 'Account Administrator';
    const user = data.users.find((u) => u.Email === want) ?? data.users.find((u) => u.Role === want && u.AccountMoid === data.users[0].AccountMoid);
    if (!user) throw new HttpError(400, `No seeded user with the e-mail address or role "${want}".`);
    return identity.openSession(user.Email, 'stand-in test control');
  };

  const control: StandinControl = {
    log: () => log.slice(),
    logReset: () => {
      log = [];
    },
    // Checks and compiles everything before the push, so a refused fault leaves the list as it
    // was. Faults are tried in the order they were added.
    faults: (fault) => {
      if (!fault || typeof fault.pattern !== 'string' || fault.pattern === '') throw new HttpError(400, 'A fault needs a "pattern" (a path prefix, or a regular expression starting with "^").');
      for (const text of [fault.pattern, fault.query]) {
        if (typeof text === 'string' && text.length > MAX_PATTERN) throw new HttpError(400, `A fault's pattern or query is at most ${MAX_PATTERN} characters.`);
      }
      let re: RegExp | undefined;
      if (fault.pattern.startsWith('^') || fault.pattern.endsWith('$')) {
        try {
          re = new RegExp(fault.pattern);
        } catch (e) {
          throw new HttpError(400, `Invalid pattern: ${(e as Error).message}`);
        }
      }
      let queryRe: RegExp | undefined;
      if (fault.query !== undefined) {
        if (typeof fault.query !== 'string') throw new HttpError(400, 'query must be a regular expression text.');
        try {
          queryRe = new RegExp(fault.query);
        } catch (e) {
          throw new HttpError(400, `Invalid query pattern: ${(e as Error).message}`);
        }
      }
      if (fault.times !== undefined && (!Number.isInteger(fault.times) || fault.times < 1)) throw new HttpError(400, 'times must be a positive whole number.');
      // The compiled fields follow the spread, so keys of the same name in the request cannot
      // replace them.
      faults.push({ ...fault, re, queryRe, left: fault.times ?? Infinity });
    },
    faultsReset: () => {
      faults = [];
    },
    config: (change = {}) => {
      // May throw, so nothing is assigned before it returns.
      const next = mergeConfig(config, change);
      // Compared before config is replaced. Regenerating discards changed records, so it happens
      // only when the preset or seed really differs.
      const regen = next.preset !== config.preset || next.seed !== config.seed;
      config = next;
      // identity keeps its own copy of the lifetime, which has to follow the config.
      identity.tokenLifetimeSeconds = config.tokenLifetimeSeconds;
      if (regen) regenerate();
      return { ...config };
    },
    // Goes back to the start-up options. The clock offset is cleared before regenerate, because
    // the new data is generated from clock.now(). The request log is not touched, nor are open
    // sessions revoked.
    reset: () => {
      config = initialConfig();
      identity.tokenLifetimeSeconds = config.tokenLifetimeSeconds;
      clock.offsetMs = 0;
      faults = [];
      regenerate();
    },
    clock: (change) => {
      if (!change || typeof change.advanceMs !== 'number' || !Number.isFinite(change.advanceMs) || change.advanceMs < 0) {
        throw new HttpError(400, 'advanceMs must be a number of milliseconds, 0 or more.');
      }
      clock.advance(change.advanceMs);
      // Ticks at once, so the workflows do not wait for the next API call to see the new time.
      workflows.tick(true);
      return { now: new Date(clock.now()).toISOString() };
    },
    analytics: () => analytics.slice(),
    tokensIssue: issue,
    users: () => data.users.slice(),
  };

  // ---------- routes ----------

  const json = (status: number, body: unknown): Reply => ({ status, json: body });

  // Maps the method and the path below /__standin to a control call: POST /__standin/clock becomes
  // "POST /clock". Fields are passed on unchecked, because the control functions check them.
  function handleControl(ctx: Ctx): Reply {
    const route = `${ctx.method} ${ctx.path.slice('/__standin'.length)}`;
    // A missing body counts as an empty object, so a POST /tokens/issue without one takes the
    // default user.
    const body = (ctx.body ?? {}) as Rec;
    switch (route) {
      case 'GET /log':
        return json(200, control.log());
      case 'POST /log/reset':
        control.logReset();
        return json(200, { ok: true });
      case 'POST /faults':
        control.faults(body as unknown as FaultSpec);
        // The count includes faults whose uses have run out, since they stay in the list until a
        // reset.
        return json(200, { ok: true, faults: faults.length });
      case 'POST /faults/reset':
        control.faultsReset();
        return json(200, { ok: true });
      case 'GET /config':
        return json(200, { ...config, users: data.users });
      case 'POST /config':
        return json(200, control.config(body as Partial<StandinConfig>));
      case 'POST /reset':
        control.reset();
        return json(200, { ok: true });
      case 'POST /clock':
        return json(200, control.clock(body as { advanceMs: number }));
      case 'GET /analytics':
        return json(200, control.analytics());
      case 'POST /tokens/issue':
        return json(200, control.tokensIssue(body as { user?: string }));
      default:
        throw new HttpError(404, `Unknown test control ${route}.`);
    }
  }

  // Needs both a valid token and a user who still exists. The second check matters after a new
  // seed or preset has replaced the users while their sessions live on.
  function sessionOf(ctx: Ctx) {
    const auth = identity.authenticate(ctx.req.headers.authorization);
    if ('reason' in auth) throw new HttpError(401, auth.reason, { messageId: 'iam_unauthorized' });
    const user = userByEmail(auth.session.email);
    if (!user) throw new HttpError(401, 'The signed-in user no longer exists.', { messageId: 'iam_unauthorized' });
    return { session: auth.session, user };
  }

  // Runs ahead of sessionOf, so during a lockout a call without a token gets this 403 and not a
  // 401. The sign-in pages and the code exchange do not call it: signing in still works while
  // refreshes and data calls fail.
  function guardLockout() {
    if (config.ipLockout) throw new HttpError(403, 'Access is not allowed from the current IP address.', { messageId: LOCKOUT_ID });
  }

  // Takes form fields from either encoding. Values in a JSON body that are not strings are
  // dropped, so callers see a string or undefined.
  function formOrJson(ctx: Ctx): Record<string, string> {
    if (ctx.body && typeof ctx.body === 'object' && !Array.isArray(ctx.body)) {
      const out: Record<string, string> = {};
      for (const [k, v] of Object.entries(ctx.body as Rec)) if (typeof v === 'string') out[k] = v;
      return out;
    }
    return decodeParams(ctx.raw);
  }

  // Covers the sign-in flow: GET authorize shows the users, POST authorize redirects for the
  // chosen one, and the token call exchanges the code or refreshes. An unknown path or method
  // gives undefined, which route ends as a 404.
  function handleIdentity(ctx: Ctx): Reply | undefined {
    // The policy header lets a page load nothing but inline styles.
    const html = (status: number, page: string): Reply => ({
      status,
      headers: { 'Content-Type': 'text/html; charset=utf-8', 'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'" },
      body: page,
    });
    if (ctx.path === '/iam/app-authorize' && ctx.method === 'GET') {
      const problem = identity.checkAuthorize(ctx.params);
      if (problem) return html(400, errorPage(problem));
      const pending = identity.beginAuthorize(ctx.params);
      return html(200, signInPage(pending, data.users));
    }
    if (ctx.path === '/iam/app-authorize' && ctx.method === 'POST') {
      const form = formOrJson(ctx);
      try {
        const target = identity.completeAuthorize(form.request ?? '', form.user ?? '', data.users);
        return { status: 302, headers: { Location: target, 'Content-Type': 'text/plain' }, body: `Redirecting to ${target}` };
      } catch (e) {
        // errorReply does not know AuthError and would answer 500, so it becomes an error page
        // here; other errors pass on.
        if (e instanceof AuthError) return html(e.status, errorPage(e.message));
        throw e;
      }
    }
    if (ctx.path === '/iam/token' && ctx.method === 'POST') {
      const form = formOrJson(ctx);
      try {
        if (form.grant_type === 'authorization_code') return json(200, identity.exchangeCode(form, ctx.req.headers['user-agent'] ?? ''));
        if (form.grant_type === 'refresh_token') {
          guardLockout();
          return json(200, identity.refresh(form.refresh_token));
        }
        throw new AuthError(400, 'unsupported_grant_type', `Unsupported grant_type "${form.grant_type ?? ''}".`);
      } catch (e) {
        // Token errors go out as JSON with an error field. The HttpError of guardLockout passes on
        // to errorReply and so keeps its messageId.
        if (e instanceof AuthError) return json(e.status, { error: e.error, message: e.message });
        throw e;
      }
    }
    if (ctx.path === '/iam/currentsessioninfo' && ctx.method === 'GET') {
      guardLockout();
      const { session, user } = sessionOf(ctx);
      return json(200, sessionInfo(user, session.created));
    }
    if (ctx.path === '/iam/app-logout' && ctx.method === 'POST') {
      // Logging out always succeeds; a valid token's session is revoked.
      const auth = identity.authenticate(ctx.req.headers.authorization);
      if ('session' in auth) identity.revoke(auth.session);
      return json(200, {});
    }
    return undefined;
  }

  // Describes the signed-in user. An account-wide role is listed under Roles with no
  // ResourcePermissions; any other role is the reverse, granted on the first two organizations.
  // Outside the admin and Read-Only cases the privilege is the role name in lower case with
  // hyphens: "Server Administrator" gives "server-administrator".
  function sessionInfo(user: SeededUser, signedInAt: number): Rec {
    const admin = user.Role === 'Account Administrator' || user.Role === 'System Administrator';
    const orgs = data.store.collection('organization.Organization').items;
    const role = ROLES.find((r) => r.name === user.Role);
    const seeded = data.store.get('iam.User', user.Moid);
    return {
      ObjectType: 'iam.SessionInfo',
      UserFirstName: user.FirstName,
      UserLastName: user.LastName,
      UserEmail: user.Email,
      UserMoId: user.Moid,
      AccountMoId: user.AccountMoid,
      UserPreferenceMoId: user.PreferenceMoid,
      PermissionName: user.Role,
      PermissionDescription: role?.description ?? '',
      Roles: admin ? [user.Role] : [],
      ResourcePermissions: admin ? [] : orgs.slice(0, 2).map((o) => ({ ResourceIdentifier: o.Moid, Roles: [user.Role] })),
      Privileges: admin ? ['Account Administrator', 'read-only', 'server-administrator'] : user.Role === 'Read-Only' ? ['read-only'] : [user.Role.toLowerCase().replace(/ /g, '-')],
      LastLoginTime: (seeded?.LastLoginTime as string) ?? new Date(signedInAt).toISOString(),
      LastLoginClient: 'Orvanta Mobile',
      SessionStartTime: new Date(signedInAt).toISOString(),
    };
  }

  // Records the hit from the query string and the user agent; a POST body does not enter the
  // entry.
  function handleAnalytics(ctx: Ctx): Reply {
    analytics.push({ time: new Date().toISOString(), query: ctx.query, params: ctx.params, userAgent: ctx.req.headers['user-agent'] ?? '' });
    if (analytics.length > MAX_LOG) analytics.shift();
    return { status: 200, headers: { 'Content-Type': 'text/plain' }, body: '' };
  }

  // The version check comes before lockout and sign-in, so it can be asked without a session.
  // After those two come the search and token calls with fixed paths, and last the generic read,
  // create, update and delete on a collection.
  function handleApi(ctx: Ctx): Reply {
    // handle leaves a trailing slash on /api/ paths, so it is removed here.
    const rest = ctx.path.slice('/api/v1/'.length).replace(/\/+$/, '');
    const segs = rest.split('/').filter(Boolean);
    if (segs.length === 2 && segs[0].toLowerCase() === 'mobile' && segs[1].toLowerCase() === 'versionsupport' && ctx.method === 'GET') {
      const platform = ctx.params.platform;
      if (platform !== 'android' && platform !== 'ios') throw new HttpError(400, 'platform must be "android" or "ios".');
      if (!ctx.params.version) throw new HttpError(400, 'version is required.');
      if (!config.versionSupport) throw new HttpError(404, 'No version-support information for this application.');
      return json(200, { ObjectType: 'mobile.VersionSupport', Platform: platform, Version: ctx.params.version, versions: config.versionSupport });
    }
    guardLockout();
    const { user } = sessionOf(ctx);
    // Brings the workflows up to the current time before anything is read, so the answer reflects
    // it.
    workflows.tick();
    const read = reader();
    const store = data.store;
    const initiator = { Moid: user.Moid, Email: user.Email };

    const special = `${ctx.method} ${segs.join('/').toLowerCase()}`;
    if (special === 'GET search/searchitems') {
      // The first record decides whether a collection is searchable; an empty collection is
      // skipped.
      const items = store.collections().filter((c) => c.items[0]?.IndexMotypes).flatMap((c) => c.items);
      return json(200, { ...runList({ type: 'search.SearchItem', items }, parseOptions(ctx.params, read), store, read), ObjectType: 'search.SearchItem.List' });
    }
    if (special === 'GET search/tagitems') return json(200, tagItems(ctx, read));
    if (special === 'GET iam/oauthtokens') {
      // Returning an empty list drops the session: its user is gone or belongs to another account
      // than the caller.
      const items = identity.activeSessions().flatMap((s) => {
        const u = userByEmail(s.email);
        if (!u || u.AccountMoid !== user.AccountMoid) return [];
        const permission = store.collection('iam.Permission').items.find((p) => p.Name === u.Role);
        // The expiry shown is 30 days (30 * 86400000 ms) after creation, independent of the
        // configured token lifetime.
        return [{
          ClassId: 'iam.OAuthToken',
          ObjectType: 'iam.OAuthToken',
          Moid: s.tokenId,
          TokenId: s.tokenId,
          CreateTime: new Date(s.created).toISOString(),
          ModTime: new Date(s.created).toISOString(),
          ClientName: s.client || 'Orvanta Mobile',
          ClientIpAddress: '127.0.0.1',
          ExpirationTime: new Date(s.created + 30 * 86400000).toISOString(),
          User: moRef('iam.User', u.Moid),
          Permission: permission ? refOf(permission) : null,
          Account: moRef('iam.Account', u.AccountMoid),
          Tags: [],
        }];
      });
      return json(200, runList({ type: 'iam.OAuthToken', items }, parseOptions(ctx.params, read), store, read));
    }
    if (special === 'POST search/suggestitems') return json(200, suggest(ctx, read));

    // Two segments address a collection, three a single record.
    if (segs.length < 2 || segs.length > 3) throw new HttpError(404, `No such resource: ${ctx.path}`);
    const col = store.findByPath(`${segs[0]}/${segs[1]}`);
    const type = col?.type;
    // The rollback path is let through even without a collection. That is why col can be undefined
    // below, and why each method checks it before use.
    if (!col && !(segs[0].toLowerCase() === 'workflow' && segs[1].toLowerCase() === 'rollbackworkflows')) {
      throw new HttpError(404, `No such resource: ${ctx.path}`);
    }
    const scope = scopeFor(type, user);
    const moid = segs[2];
    if (ctx.method === 'POST' || ctx.method === 'DELETE') {
      // Without a collection this is the rollback request, which counts as an operator's write. On
      // the remaining types any role but Read-Only may write, and Read-Only may still change
      // iam.UserPreference. When operatorWrite is false, col is known to be set.
      const operatorWrite = !col || OPERATOR_TYPES.test(col.type);
      const allowed = operatorWrite ? OPERATOR_ROLES.has(user.Role) : user.Role !== 'Read-Only' || col.type === 'iam.UserPreference';
      if (!allowed) throw new HttpError(403, `The role "${user.Role}" may not change ${col?.type ?? 'requests'}.`);
    }

    if (ctx.method === 'GET') {
      if (!col) throw new HttpError(404, `No such resource: ${ctx.path}`);
      const opts = parseOptions(ctx.params, read);
      if (moid === undefined) return json(200, runList({ type: col.type, items: col.items, col }, opts, store, read, scope, config.alarmApi));
      const rec = col.byMoid.get(moid);
      // A record outside the user's scope gets the same 404 as one that does not exist.
      if (!rec || (scope && !scope(rec))) throw new HttpError(404, `No ${col.type} with Moid ${moid}.`);
      return json(200, makeProjector(store, read)(rec, opts.select, opts.expand));
    }
    if (ctx.method === 'POST') {
      const body = ctx.body;
      if (!body || typeof body !== 'object' || Array.isArray(body)) throw new HttpError(400, 'The body must be a JSON object.');
      const b = body as Rec;
      // Handled before the check on col, since this path may have no collection.
      if (segs[1].toLowerCase() === 'rollbackworkflows' && moid === undefined) {
        const rollback = workflows.rollback(b, initiator);
        return json(200, makeProjector(store, read)(rollback));
      }
      if (!col) throw new HttpError(404, `No such resource: ${ctx.path}`);
      if (moid === undefined) {
        // The order sets who wins: the caller may replace the empty Tags, but the type, Moid and
        // times that follow the spread are the server's.
        const created = {
          Tags: [],
          ...stripIdentity(b),
          ClassId: col.type,
          ObjectType: col.type,
          Moid: newMoid(),
          CreateTime: new Date(clock.now()).toISOString(),
          ModTime: new Date(clock.now()).toISOString(),
        };
        store.add(created);
        return json(200, makeProjector(store, read)(created));
      }
      const rec = col.byMoid.get(moid);
      if (!rec || (scope && !scope(rec))) throw new HttpError(404, `No ${col.type} with Moid ${moid}.`);
      // A locator change goes through the workflows, and the other fields of the body are not
      // applied.
      if (col.type === 'compute.ServerSetting' && 'AdminLocatorLedState' in b) {
        const state = b.AdminLocatorLedState;
        if (state !== 'On' && state !== 'Off') throw new HttpError(400, 'AdminLocatorLedState must be "On" or "Off".');
        // Only a device that resolves and is not connected blocks the change; a setting without
        // one goes through.
        const reg = store.resolve(rec.RegisteredDevice);
        if (reg && reg.ConnectionStatus !== 'Connected') throw new HttpError(400, 'The server is not connected; its locator LED cannot be changed now.');
        workflows.locator(rec, state, initiator);
        col.touch();
        return json(200, makeProjector(store, read)(rec));
      }
      // An Action is carried out by the workflows; the rest of the body is not applied.
      if (col.type === 'workflow.WorkflowInfo' && 'Action' in b) {
        return json(200, makeProjector(store, read)(workflows.act(rec, b.Action)));
      }
      // Checks the shape only. The general update below does the write and replaces Preference as
      // a whole, without merging it.
      if (col.type === 'iam.UserPreference' && 'Preference' in b) {
        if (!b.Preference || typeof b.Preference !== 'object' || Array.isArray(b.Preference)) throw new HttpError(400, 'Preference must be a JSON object.');
      }
      Object.assign(rec, stripIdentity(b), { ModTime: new Date(clock.now()).toISOString() });
      // The record was changed in place and not through the collection, so touch follows, as it
      // does for the locator.
      col.touch();
      return json(200, makeProjector(store, read)(rec));
    }
    if (ctx.method === 'DELETE') {
      if (!col) throw new HttpError(404, `No such resource: ${ctx.path}`);
      let targets: string[];
      if (moid !== undefined) targets = [moid];
      else {
        // Without this check a DELETE on the bare path would have no condition to limit it.
        if (!ctx.params.$filter) throw new HttpError(400, 'A DELETE on a collection needs a Moid or a $filter.');
        // Only $filter is passed on, so a $top or $select in the request does not shape what gets
        // deleted.
        const match = runList({ type: col.type, items: col.items, col }, parseOptions({ $filter: ctx.params.$filter }, read), store, read, scope);
        targets = match.Results.map((r) => r.Moid as string);
      }
      // The callback does the deleting: a Moid counts as removed when its record exists, is in
      // scope and remove reports success. Scope is tested here because a Moid taken from the path
      // has not passed through runList.
      const removed = targets.filter((m) => {
        const rec = col.byMoid.get(m);
        return rec && (!scope || scope(rec)) && col.remove(m);
      });
      if (!removed.length) throw new HttpError(404, `No ${col.type} matched.`);
      return json(200, {});
    }
    throw new HttpError(405, `${ctx.method} is not supported on ${ctx.path}.`);
  }

  // Gives a test for the records this user may reach, or undefined for no restriction. Users,
  // permissions, keys and organizations are open to the first seeded user's account; a user of
  // another account matches none of them.
  function scopeFor(type: string | undefined, user: SeededUser): ((rec: Rec) => boolean) | undefined {
    switch (type) {
      case 'iam.Account':
        return (r) => r.Moid === user.AccountMoid;
      case 'iam.UserPreference':
        return (r) => (r.User as Rec | undefined)?.Moid === user.Moid;
      case 'iam.User':
      case 'iam.Permission':
      case 'iam.ApiKey':
      case 'organization.Organization':
        return user.AccountMoid === data.users[0].AccountMoid ? undefined : () => false;
      default:
        return undefined;
    }
  }

  // Groups the tags of the collections by key. Records tagged Site=A, Site=B and Site=A give Value
  // A, Values [A, B] and Count 3: values keep the order in which they were first met, and the
  // count includes repeats. The result is sorted by key.
  function tagItems(ctx: Ctx, read: FieldReader): Rec {
    const filterText = ctx.params.$filter ?? '';
    const filter = filterText.trim() ? parseOptions({ $filter: filterText }, read).filter! : undefined;
    const keys = new Map<string, { values: string[]; count: number }>();
    for (const col of data.store.collections()) {
      // With a filter, a collection takes part only if its type name occurs in the filter text.
      if (filterText && !filterText.includes(col.type)) continue;
      for (const rec of col.items) {
        const tags = read(rec, 'Tags');
        if (!Array.isArray(tags) || !tags.length) continue;
        if (filter && !filter(rec)) continue;
        for (const t of tags as { Key: string; Value: string }[]) {
          const entry = keys.get(t.Key) ?? { values: [], count: 0 };
          entry.count++;
          if (!entry.values.includes(t.Value)) entry.values.push(t.Value);
          keys.set(t.Key, entry);
        }
      }
    }
    const Results = [...keys.entries()]
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
      .map(([Key, e]) => ({ ClassId: 'search.TagItem', ObjectType: 'search.TagItem', Key, Value: e.values[0], Values: e.values, Count: e.count }));
    return { ObjectType: 'search.TagItem.List', Results };
  }

  // Finds records with the term in one of the listed text fields, ignoring case. rawQuery is a
  // query string carried inside the JSON body; only its $filter and $select are used, while the
  // limit comes from top.
  function suggest(ctx: Ctx, read: FieldReader): Rec {
    if (!ctx.body || typeof ctx.body !== 'object' || Array.isArray(ctx.body)) throw new HttpError(400, 'The body must be a JSON object.');
    const b = ctx.body as Rec;
    if (typeof b.SuggestTerm !== 'string' || !b.SuggestTerm.trim()) throw new HttpError(400, 'SuggestTerm must be a non-empty text.');
    const term = b.SuggestTerm.trim().toLowerCase();
    const types = typeof b.type === 'string' ? b.type.split(',').map((t) => t.trim()).filter(Boolean) : [];
    const raw = typeof b.rawQuery === 'string' ? decodeParams(b.rawQuery) : {};
    // A missing, non-numeric or non-positive top gives 100, and a fraction is rounded down: 7.9
    // becomes 7.
    const top = typeof b.top === 'number' && b.top > 0 ? Math.floor(b.top) : 100;
    const opts = parseOptions({ $filter: raw.$filter ?? '', $select: raw.$select ?? '', $top: String(top) }, read);
    const fields = ['Name', 'ClusterName', 'Serial', 'Model', 'MgmtIpAddress', 'UserLabel', 'Description'];
    const matchesTerm = (rec: Rec) => fields.some((f) => {
      const v = read(rec, f);
      return typeof v === 'string' && v.toLowerCase().includes(term);
    });
    const items = data.store
      .collections()
      .filter((c) => {
        // The first record's index types stand for the whole collection. With no types requested,
        // each indexed collection is searched.
        const idx = c.items[0]?.IndexMotypes as string[] | undefined;
        return idx && (types.length === 0 || types.some((t) => idx.includes(t)));
      })
      .flatMap((c) => c.items.filter(matchesTerm));
    return { ...runList({ type: 'search.SuggestItem', items }, opts, data.store, read), ObjectType: 'search.SuggestItem.List' };
  }

  // Gives a file below webRoot, or undefined so that route can answer 404.
  function serveStatic(ctx: Ctx): Reply | undefined {
    if (!webRoot || (ctx.method !== 'GET' && ctx.method !== 'HEAD')) return undefined;
    let decoded: string;
    try {
      decoded = decodeURIComponent(ctx.path);
    } catch {
      return undefined;
    }
    let file = path.resolve(webRoot, '.' + decoded);
    // Decoding can bring in ".." segments, so the resolved path must be webRoot itself or lie
    // below it. The separator matters: without it /srv/web2 would count as inside /srv/web.
    if (file !== webRoot && !file.startsWith(webRoot + path.sep)) return undefined;
    // A path with no file behind it gets index.html, so a web app's client-side paths open
    // directly.
    if (!fs.existsSync(file) || fs.statSync(file).isDirectory()) file = path.join(webRoot, 'index.html');
    if (!fs.existsSync(file)) return undefined;
    return { status: 200, headers: { 'Content-Type': STATIC_TYPES[path.extname(file)] ?? 'application/octet-stream' }, body: fs.readFileSync(file) };
  }

  function route(ctx: Ctx): Reply {
    if (ctx.path === '/ping' && (ctx.method === 'GET' || ctx.method === 'HEAD')) return { status: 204 };
    // Comes before the PLACEHOLDERS lookup, which has an entry for the same path but would not
    // show the query values.
    if (ctx.path === '/support/start' && ctx.method === 'GET') return supportCasePage(ctx.query);
    const page = PLACEHOLDERS[ctx.path];
    if (page && ctx.method === 'GET') return { status: 200, headers: { 'Content-Type': 'text/html; charset=utf-8' }, body: htmlPage(page[0], `<h1>${page[0]}</h1><p>${page[1]}</p>`) };
    if (ctx.path.startsWith('/iam/')) {
      const r = handleIdentity(ctx);
      if (r) return r;
    }
    if (ctx.path === '/ravlo/api/index.php' && (ctx.method === 'GET' || ctx.method === 'POST')) return handleAnalytics(ctx);
    if (ctx.path.startsWith('/api/v1/')) return handleApi(ctx);
    // Unknown API and sign-in paths skip the static files; the index.html fallback would answer
    // them with a page and 200 where a client expects 404.
    const file = ctx.path.startsWith('/api/') || ctx.path.startsWith('/iam/') ? undefined : serveStatic(ctx);
    if (file) return file;
    throw new HttpError(404, `No such resource: ${ctx.method} ${ctx.path}`);
  }

  // ---------- transport ----------

  const isApiPath = (p: string) => p.startsWith('/api/') || p.startsWith('/iam/') || p.startsWith('/ravlo/') || p === '/ping';

  // Does nothing once a reply has begun or the connection is gone, so a caller need not check
  // first.
  function send(req: http.IncomingMessage, res: http.ServerResponse, reply: Reply) {
    if (res.headersSent || res.destroyed) return;
    const headers: Record<string, string> = { 'Cache-Control': 'no-store', ...reply.headers };
    let payload: string | Buffer | undefined = reply.body;
    if (reply.json !== undefined) {
      headers['Content-Type'] = 'application/json; charset=utf-8';
      payload = JSON.stringify(reply.json);
    }
    const origin = req.headers.origin;
    // The origin is echoed only when it is on this machine. Vary tells caches that the reply
    // depends on it.
    if (origin && ALLOWED_ORIGIN.test(origin)) {
      headers['Access-Control-Allow-Origin'] = origin;
      headers.Vary = 'Origin';
    }
    res.writeHead(reply.status, headers);
    res.end(req.method === 'HEAD' ? undefined : payload);
  }

  // Turns a thrown value into a JSON reply. A QueryError adds the position at which the query
  // failed; an unknown error is printed unless quiet is set, and its details stay out of the
  // reply.
  function errorReply(e: unknown): Reply {
    if (e instanceof HttpError) return json(e.status, { message: e.message, ...e.extra });
    if (e instanceof QueryError) return json(400, { message: e.message, messageId: 'invalid_query', position: e.position });
    if (e instanceof ActionError) return json(e.status, { message: e.message });
    if (!opts.quiet) console.error('[stand-in] internal error:', e);
    return json(500, { message: 'Internal error in the stand-in.' });
  }

  // Takes one request from raw bytes to reply. Preflights, oversized bodies and control calls are
  // finished before the log and the faults, so they neither appear in the one nor use up the
  // other.
  async function handle(req: http.IncomingMessage, res: http.ServerResponse) {
    const method = (req.method ?? 'GET').toUpperCase();
    const url = req.url ?? '/';
    const q = url.indexOf('?');
    const rawPath = q < 0 ? url : url.slice(0, q);
    const query = q < 0 ? '' : url.slice(q + 1);
    const origin = req.headers.origin;

    if (method === 'OPTIONS') {
      const headers: Record<string, string> = { 'Content-Length': '0' };
      // Another origin gets the 204 without these headers, and the browser then withholds the real
      // request.
      if (origin && ALLOWED_ORIGIN.test(origin)) {
        Object.assign(headers, {
          'Access-Control-Allow-Origin': origin,
          'Access-Control-Allow-Methods': 'GET, HEAD, POST, DELETE, OPTIONS',
          'Access-Control-Allow-Headers': 'Authorization, Content-Type, Accept-Language, User-Agent',
          'Access-Control-Max-Age': '600',
          Vary: 'Origin',
        });
      }
      res.writeHead(204, headers);
      res.end();
      return;
    }

    // A chunked request declares no length and counts as 0 here, which is why the received bytes
    // are counted as well.
    const declared = Number(req.headers['content-length'] ?? 0);
    if (declared > MAX_BODY) {
      send(req, res, json(413, { message: `The body exceeds ${MAX_BODY} bytes.` }));
      // Drains the unread body so that the connection can finish cleanly.
      req.resume();
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    // Past the limit, chunks are still counted but no longer kept, so memory stays bounded while
    // the request is read to its end.
    let tooLarge = false;
    await new Promise<void>((resolve) => {
      req.on('data', (c: Buffer) => {
        size += c.length;
        if (size > MAX_BODY) tooLarge = true;
        else chunks.push(c);
      });
      req.on('end', () => resolve());
      // An aborted upload may bring no "end", so error and close resolve too; otherwise handle
      // would wait forever. Resolving twice has no effect.
      req.on('error', () => resolve());
      req.on('close', () => resolve());
    });
    if (tooLarge) {
      send(req, res, json(413, { message: `The body exceeds ${MAX_BODY} bytes.` }));
      return;
    }
    const raw = Buffer.concat(chunks).toString('utf8');
    const contentType = String(req.headers['content-type'] ?? '');
    // "//iam//token/" becomes "/iam/token". Paths under /api/ keep their trailing slash, which
    // handleApi strips itself.
    let path_ = rawPath.replace(/\/{2,}/g, '/');
    if (path_.length > 1 && path_.endsWith('/') && !path_.startsWith('/api/')) path_ = path_.slice(0, -1);
    const params = decodeParams(query);

    let body: unknown = raw === '' ? undefined : raw;
    // A parse error is kept and thrown only later, so the request is still logged and can still
    // meet a fault.
    let bodyError: unknown;
    // Without a Content-Type, a text that begins with "[" or "{" is taken for JSON. Other bodies
    // stay text, and formOrJson decodes them as a form.
    if (raw !== '' && (contentType.includes('json') || (contentType === '' && /^\s*[[{]/.test(raw)))) {
      try {
        body = parseJson(raw);
      } catch (e) {
        bodyError = e;
      }
    }
    const ctx: Ctx = { req, method, path: path_, query, params, raw, body };

    // Split off before the faults are tried, so a fault that matches every path cannot keep a test
    // from removing it.
    if (path_.startsWith('/__standin/')) {
      try {
        guardControl(req, method, contentType);
        if (bodyError) throw bodyError;
        send(req, res, handleControl(ctx));
      } catch (e) {
        send(req, res, errorReply(e));
      }
      return;
    }

    // With a webRoot, requests for pages and assets stay out of the log.
    if (isApiPath(path_) || !webRoot) {
      log.push({
        method,
        path: path_,
        query,
        params,
        headers: redactHeaders(req.headers),
        body: path_ === '/iam/token' || path_ === '/iam/app-authorize' ? redactBody(body, raw, contentType) : body ?? null,
        time: new Date().toISOString(),
      });
      if (log.length > MAX_LOG) log.shift();
    }

    // The first match in the order of adding wins, and only that one is applied and counted down.
    // The expressions have no "g" flag, so test keeps no position from one call to the next.
    const fault = faults.find(
      (f) =>
        f.left > 0 &&
        (!f.method || f.method.toUpperCase() === method) &&
        (f.re ? f.re.test(path_) : path_.startsWith(f.pattern.startsWith('/') ? f.pattern : `/${f.pattern}`)) &&
        (!f.queryRe || f.queryRe.test(query) || f.queryRe.test(decodedQuery(query))),
    );
    if (fault) {
      // Counted down before the wait, so a request that arrives meanwhile sees the lower number.
      // Infinity stays Infinity.
      fault.left--;
      // The wait is capped at 600,000 ms, ten minutes.
      if (fault.latencyMs && fault.latencyMs > 0) await new Promise((r) => setTimeout(r, Math.min(fault.latencyMs!, 600_000)));
      // The client may have gone away during the wait.
      if (res.destroyed) return;
      if (fault.drop) {
        req.socket.destroy();
        return;
      }
      // Sends nothing; the connection stays open until the client gives up or close destroys it.
      if (fault.hang) return;
      if (fault.malformed) {
        send(req, res, { status: fault.status ?? 200, headers: { 'Content-Type': 'application/json' }, body: '{"ObjectType":"mo.List","Results":[{"Moid":' });
        return;
      }
      if (fault.status) {
        send(req, res, json(fault.status, fault.body ?? { message: `Injected fault (${fault.status}).` }));
        return;
      }
    }

    try {
      if (bodyError) throw bodyError;
      send(req, res, route(ctx));
    } catch (e) {
      send(req, res, errorReply(e));
    }
  }

  const server = http.createServer((req, res) => {
    handle(req, res).catch((e) => {
      // Reached when handle itself rejects, since errors from the handlers are already answered
      // inside it. If this reply fails too, the connection is dropped.
      try {
        send(req, res, errorReply(e));
      } catch {
        res.destroy();
      }
    });
  });
  // Tracks open connections for close; each removes itself when it ends.
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  // The request could not be parsed, so there is no response object and the reply is written to
  // the socket by hand.
  server.on('clientError', (_err, socket) => {
    if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\nContent-Type: application/json\r\nConnection: close\r\n\r\n{"message":"Bad request."}');
    else socket.destroy();
  });

  await new Promise<void>((resolve, reject) => {
    // Makes a failure to listen, such as a port already in use, reject the start.
    server.once('error', reject);
    server.listen(opts.port ?? 0, '127.0.0.1', () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  baseUrl = `http://127.0.0.1:${port}`;
  // The first config was built before the port was known, so its link lacked the host.
  config.versionSupport = { update: false, required: false, link: `${baseUrl}/help/mobile` };
  // The server's own callback address is added to the given list, so a web app served from here
  // can sign in too.
  identity.settings.redirectUris = [...(opts.redirectUris ?? [dev.redirectUri]), `${baseUrl}/auth/callback`];

  return {
    url: baseUrl,
    control,
    close: () =>
      new Promise<void>((resolve) => {
        // close stops new connections and then waits for the open ones, so those are destroyed to
        // let it finish despite idle or hanging requests.
        server.close(() => resolve());
        for (const s of sockets) s.destroy();
      }),
  };
}

// The test controls answer this machine only: a Host that is not a loopback address (a page of
// another site that rebinds its name to 127.0.0.1) and a body that is not JSON (what a form of
// another site can send without asking) are refused.
function guardControl(req: http.IncomingMessage, method: string, contentType: string): void {
  if (!isLoopbackHost(req.headers.host)) throw new HttpError(403, 'The test controls answer only a loopback Host.');
  // GET and HEAD are exempt. The pattern takes "application/json" with or without parameters after
  // a semicolon, but not a longer name such as "application/jsonx".
  if (method !== 'GET' && method !== 'HEAD' && !/^application\/json\s*(;|$)/i.test(contentType)) {
    throw new HttpError(403, 'The test controls take a JSON body (Content-Type: application/json).');
  }
}

function isLoopbackHost(host: string | undefined): boolean {
  if (!host) return false;
  // Strips the port and the brackets of an IPv6 address: "[::1]:8080" gives "::1" and
  // "LOCALHOST:3000" gives "localhost".
  const name = (host.startsWith('[') ? host.slice(1, host.indexOf(']')) : host.replace(/:\d*$/, '')).toLowerCase();
  if (name === 'localhost' || name === '::1') return true;
  const parts = name.split('.');
  return parts.length === 4 && parts[0] === '127' && parts.every((p) => /^\d{1,3}$/.test(p) && Number(p) <= 255);
}

/**
 * Twelve random bytes give 24 hexadecimal characters.
 */
function newMoid(): string {
  return crypto.randomBytes(12).toString('hex');
}

/**
 * Drops the fields the server sets itself, so a body cannot change a record's identity or times.
 * It works on a copy and leaves the request body as sent.
 */
function stripIdentity(b: Rec): Rec {
  const copy = { ...b };
  // The last three would reach the record's prototype through Object.assign.
  for (const k of ['Moid', 'ObjectType', 'ClassId', 'CreateTime', 'ModTime', '__proto__', 'constructor', 'prototype']) delete copy[k];
  return copy;
}
