// Faults of a list's page call that every list answers alike: one callback ([], 0, 1).
export const PAGE_FAULTS = [
  ['an error status', { status: 500 }],
  ['a malformed answer', { malformed: true as const }],
  ['a dropped connection', { drop: true as const }],
] as const;
