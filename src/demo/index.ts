// Demo operations: group → key → factory `() => operation`.
export const demoFactories: Record<string, unknown> = {};
