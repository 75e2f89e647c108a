import { OperationFailure } from '../client/types';

// Faults of a list's page call that every list answers alike: one callback (failure, 0, 1).
export const PAGE_FAULTS = [
  ['an error status', { status: 500 }, new OperationFailure(500)],
  ['a malformed answer', { malformed: true as const }, new OperationFailure()],
  ['a dropped connection', { drop: true as const }, new OperationFailure()],
] as const;
