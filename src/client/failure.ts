import type * as Axios from 'axios';

import { OperationFailure } from './types';
import { httpLibrary, isHttpLibraryLoaded } from './request';

// Only a call that went out can fail this way, so before the HTTP library is loaded nothing is
// such a failure. The client asks through here: importing the library's own export would bundle
// its second copy.
export const isAxiosError: typeof Axios.isAxiosError = <T, D, P>(failure: unknown): failure is Axios.AxiosError<T, D, P> =>
  isHttpLibraryLoaded() && httpLibrary().isAxiosError(failure);

// A loggable summary of a failure. HTTP failures carry the call's headers and body (the
// Authorization header, a refresh token), so only where it went and what came back are kept.
export function describeFailure(failure: unknown): Record<string, unknown> | string {
  if (isAxiosError(failure)) {
    const config = failure.config;
    const data = failure.response?.data as { messageId?: unknown } | undefined;
    return {
      method: config?.method,
      url: config?.url,
      status: failure.response?.status,
      messageId: typeof data === 'object' && data !== null ? data.messageId : undefined,
      code: failure.code,
    };
  }
  if (failure instanceof Error) return failure.message;
  return String(failure);
}

/** The failure an operation hands its caller for what a call threw. */
export function operationFailure(error: unknown): OperationFailure {
  const status = isAxiosError(error) ? error.response?.status : undefined;
  return new OperationFailure(typeof status === 'number' ? status : undefined);
}
