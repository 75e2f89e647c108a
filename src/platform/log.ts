// The one place that writes to the console; lint holds every other file of the app to it. Each
// call reaches the console at the level it names, with its arguments as given, and looks the
// console up at that moment, so that silencing it (production) or watching it (tests) still works.

type Line = (...args: unknown[]) => void;

export const log: Record<'debug' | 'info' | 'log' | 'warn' | 'error', Line> = {
  debug: (...args) => console.debug(...args),
  info: (...args) => console.info(...args),
  log: (...args) => console.log(...args),
  warn: (...args) => console.warn(...args),
  error: (...args) => console.error(...args),
};

/** From here on nothing reaches the console, whoever writes. */
export function silenceConsole(): void {
  const noop = () => undefined;
  for (const name of ['log', 'debug', 'info', 'warn', 'error'] as const) console[name] = noop;
}
