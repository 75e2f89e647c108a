// What the app's modules read of the platform while they load, for benchmarks run in Node.
export const Platform = { OS: 'node', select: <T>(choices: { default?: T }) => choices.default };
