// Shared records of the service client.

export interface CloudAuth {
  ResponseType: string;
  ClienId: string;
  RedirectURI: string;
}

export interface CloudConnection {
  Cloud: string;
  EndpointsURL: string;
  Auth: CloudAuth;
}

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
