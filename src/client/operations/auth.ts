// Who is signed in, their account and organisations, and the version-support check.
import get from 'lodash/get';

import { HTTP_METHOD } from '../constants';
import { logger } from '../logger';
import { describeFailure, isAxiosError } from '../failure';
import { quote } from '../query';
import type {
  AccountInfo,
  LiveFactories,
  OrganizationEntry,
  ServiceRecord,
  UserInfo,
  VersionSupportResult,
} from '../records';
import { INSTANCE, isHttpLibraryLoaded, loadHttpLibrary } from '../request';
import type { FailureReport } from '../types';
import type { Client } from '../sdk';
import { readList, readRecord, readText, readValue } from '../read';

export interface AuthOperations {
  /** The account, or nothing after a failure. */
  Account: () => Promise<AccountInfo | undefined>;
  /** The signed-in user, or nothing after a failure. */
  User: () => Promise<UserInfo | undefined>;
  /** The organisations; [] after a failure. */
  Organizations: () => Promise<OrganizationEntry[]>;
  /** Revokes the key; calls back with the answer's status, or with the failure. */
  SignOut: (apiKeyMoid: string, execute: (outcome: number | FailureReport) => void) => void;
  Privileges: () => Promise<{ privileges: unknown } | undefined>;
  /** Calls back with the token record of the session, {} when there is none; no callback after a failure. */
  Tokens: (execute: (token: ServiceRecord) => void) => Promise<void>;
  UserPreferences: {
    /** Marks an advisory as viewed; logs its failures and resolves. */
    Update: (preferenceMoid: string | number, advisoryMoid: string) => Promise<void>;
  };
}

const SESSION_INFO = '/iam/currentsessioninfo';
const ACCOUNTS = '/iam/Accounts';
const PREFERENCES = '/iam/UserPreferences';

type Source = Record<string, unknown>;

function toUserInfo(data: unknown): UserInfo {
  // Either part of the name may be missing; never leave a stray blank.
  const name = [readText(data, 'UserFirstName'), readText(data, 'UserLastName')]
    .filter((part) => part !== undefined && part !== '')
    .join(' ');
  return {
    name,
    email: readText(data, 'UserEmail'),
    role: readText(data, 'PermissionName'),
    roleDescription: readText(data, 'PermissionDescription'),
    roles: get(data, 'Roles'),
    resourcePermissions: readList(data, 'ResourcePermissions') as UserInfo['resourcePermissions'],
    privileges: get(data, 'Privileges'),
    lastLogin: { time: readText(data, 'LastLoginTime'), client: readText(data, 'LastLoginClient') },
    userMoId: readText(data, 'UserMoId'),
    accountMoId: readText(data, 'AccountMoId'),
    userPreferenceMoid: readText(data, 'UserPreferenceMoId'),
  };
}

const Account = (client: Client) =>
  async function Account(): Promise<AccountInfo | undefined> {
    try {
      const reply = await client({ httpMethod: HTTP_METHOD.GET, resourcePath: ACCOUNTS });
      const first = readRecord(reply.data, 'Results[0]');
      if (!first) throw new Error('No account in the answer');
      return {
        name: readText(first, 'Name'),
        id: readText(first, 'Moid'),
        tags: readList(first, 'Tags') as AccountInfo['tags'],
        createdTime: readText(first, 'CreateTime'),
      };
    } catch (error) {
      logger.error('[/iam/Accounts]', describeFailure(error));
      return undefined;
    }
  };

/** The signed-in user, and whether the service answered at all (an error status is an answer). */
export interface SessionInfoRead {
  user?: UserInfo;
  answered: boolean;
}

/** One read of the session record; never fails. */
export async function readSessionInfo(client: Client): Promise<SessionInfoRead> {
  try {
    const reply = await client({ httpMethod: HTTP_METHOD.GET, resourcePath: SESSION_INFO, isAPI: false });
    return { user: toUserInfo(reply.data), answered: true };
  } catch (error) {
    logger.error(describeFailure(error));
    return { answered: isAxiosError(error) && error.response !== undefined };
  }
}

const User = (client: Client) =>
  async function User(): Promise<UserInfo | undefined> {
    return (await readSessionInfo(client)).user;
  };

const Organizations = (client: Client) =>
  async function Organizations(): Promise<OrganizationEntry[]> {
    try {
      const reply = await client({
        httpMethod: HTTP_METHOD.GET,
        resourcePath: '/organization/Organizations',
        queryParams: { $top: 100, $select: 'Name, Description, Moid' },
      });
      const results = get(reply.data, 'Results');
      return (Array.isArray(results) ? results : []).map((row: Source) => ({
        name: readText(row, 'Name'),
        description: readText(row, 'Description'),
        moid: readText(row, 'Moid'),
      }));
    } catch (error) {
      logger.error('[Organizations]', describeFailure(error));
      return [];
    }
  };

const Privileges = (client: Client) =>
  async function Privileges(): Promise<{ privileges: unknown } | undefined> {
    try {
      const reply = await client({ httpMethod: HTTP_METHOD.GET, resourcePath: SESSION_INFO, isAPI: false });
      return { privileges: get(reply.data, 'Privileges') };
    } catch (error) {
      logger.error(describeFailure(error));
      return undefined;
    }
  };

const Tokens = (client: Client) =>
  async function Tokens(execute: (token: Source) => void): Promise<void> {
    const claims = await client.decodeAccessToken();
    if (!claims) throw new Error('No token claims to read');
    client({
      httpMethod: HTTP_METHOD.GET,
      resourcePath: '/iam/OAuthTokens',
      queryParams: { $filter: `TokenId eq ${quote(claims.TokenId)}`, $expand: 'User,Permission' },
    }).then(
      (reply) => execute(readRecord(reply.data, 'Results[0]') ?? {}),
      (error) => logger.error('[/iam/OAuthTokens]', describeFailure(error)),
    );
  };

const SignOut = (client: Client) =>
  function SignOut(apiKeyMoid: string, execute: (outcome: number | FailureReport) => void): void {
    client({
      httpMethod: HTTP_METHOD.DELETE,
      resourcePath: `/iam/ApiKeys/${encodeURIComponent(String(apiKeyMoid))}`,
    }).then(
      (reply) => {
        logger.info('[/iam/ApiKeys]', reply.data);
        execute(reply.status);
      },
      (error: Error) => {
        logger.error('[/iam/ApiKeys]', describeFailure(error));
        execute(error);
      },
    );
  };

const Update = (client: Client) =>
  async function Update(preferenceMoid: string | number, advisoryMoid: string): Promise<void> {
    const resourcePath = `${PREFERENCES}/${encodeURIComponent(String(preferenceMoid))}`;
    let preference: Source | undefined;
    try {
      const reply = await client({ httpMethod: HTTP_METHOD.GET, resourcePath });
      preference = readRecord(reply.data, 'Preference');
    } catch (error) {
      logger.error('[Update UserPreference]', describeFailure(error));
      return;
    }
    const viewedNow = get(preference, 'advisories.security.viewed');
    const viewed: unknown[] = Array.isArray(viewedNow) ? viewedNow : [];
    if (viewed.includes(advisoryMoid)) return;
    // Everything else in the record belongs to other clients: send it back as read.
    const advisories = readRecord(preference, 'advisories') ?? {};
    const security = readRecord(advisories, 'security') ?? {};
    const body = {
      Preference: {
        ...(preference ?? {}),
        advisories: { ...advisories, security: { ...security, viewed: [...viewed, advisoryMoid] } },
      },
    };
    try {
      await client({ httpMethod: HTTP_METHOD.POST, resourcePath, body });
    } catch (error) {
      logger.error('[Update UserPreference]', JSON.stringify(describeFailure(error)));
    }
  };

export const authFactories = {
  Account,
  User,
  Organizations,
  SignOut,
  Privileges,
  Tokens,
  UserPreferences: { Update },
} satisfies LiveFactories<AuthOperations>;

/** The version-support check; goes out on a fresh guest instance, so without authorisation. */
export const verifyVersionFactory = (client: Client) =>
  async function VerifyVersion(resourcePath: string, platform: string, version: string): Promise<VersionSupportResult> {
    logger.info('[Verify Version] Device info: ', platform, version);
    try {
      // Its own guest instance may be the first that this run builds.
      if (!isHttpLibraryLoaded()) await loadHttpLibrary();
      const reply = await client({
        httpMethod: HTTP_METHOD.GET,
        resourcePath,
        queryParams: { platform, version },
        customInstance: INSTANCE.GUEST(),
        // A call held back by a token refresh goes out through the stored, authorised instance.
        headers: { Authorization: null },
      });
      logger.info('[Verify Version] Result: ', reply.data);
      return readValue(reply.data, 'versions') as VersionSupportResult;
    } catch (error) {
      logger.error('[Verify Version] Error: ', describeFailure(error));
      throw error;
    }
  };
