// When an access token runs out, on this device's clock. The token's own `exp` is the service's
// clock; a device clock ahead of or behind it would make every check find the token due, so the
// lifetime that the token answer states counts from the answer's arrival here.
import type { TokenResponse, UserSession } from './types';

/** The expiry on this device (Unix seconds), or undefined when the answer states no lifetime. */
export function localExpiryOf(tokens: TokenResponse, receivedAtMs: number): number | undefined {
  const lifetime = tokens.expires_in;
  if (typeof lifetime !== 'number' || !Number.isFinite(lifetime) || lifetime <= 0) return undefined;
  return receivedAtMs / 1000 + lifetime;
}

/** The expiry (Unix seconds) that the token checks go by: the local one, else the token's `exp`. */
export function sessionExpiry(session: Pick<UserSession, 'expiresIn' | 'localExpiresAt'>): number {
  const local = session.localExpiresAt;
  if (typeof local === 'number' && Number.isFinite(local)) return local;
  return Number(session.expiresIn);
}
