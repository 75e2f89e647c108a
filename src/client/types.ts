// Shared records of the service client.

export interface UserSession {
  tokenType: string;
  accessToken: string;
  refreshToken: string;
  expiresIn: number | string;
  // The expiry on this device's clock (Unix seconds), from the answer's `expires_in`; sessions
  // stored without it count by `expiresIn`.
  localExpiresAt?: number;
}

export interface TokenResponse {
  token_type: string;
  access_token: string;
  refresh_token: string;
  [extra: string]: unknown;
}

/**
 * What an operation hands its callback in place of an answer when the service gave none that
 * could be read (an error status, a malformed body, no answer before the time-out, no network),
 * so that a caller can tell a failure from an empty answer.
 */
export class OperationFailure {
  /** The service's status, when it answered with an error. */
  readonly status?: number;

  constructor(status?: number) {
    if (status !== undefined) this.status = status;
  }
}

/**
 * What describes a failure where an operation hands it on as it came (the locator switch, the
 * key revocation): the service's error body, or what the call threw.
 */
export type FailureReport = ServiceBody | Error;

/** A body as the service sends it, read from its JSON or taken as text. */
export type ServiceBody = Record<string, unknown> | unknown[] | string | number | boolean;

export function isOperationFailure(value: unknown): value is OperationFailure {
  return value instanceof OperationFailure;
}
