import { log } from '../platform/log';
import { LOG_LEVEL, SDK_TAG } from './constants';

const ORDER: string[] = Object.values(LOG_LEVEL);

let level: string = 'notice';

export function setLogLevel(next: string): void {
  level = next;
}

// Diagnostics below the client's log level are dropped; debug lines are off unless asked for.
function enabled(lineLevel: string): boolean {
  const at = ORDER.indexOf(level);
  return at < 0 || ORDER.indexOf(lineLevel) >= at;
}

export const logger = {
  debug: (...args: unknown[]) => enabled('debug') && log.debug(...args),
  info: (...args: unknown[]) => enabled('info') && log.info(...args),
  error: (...args: unknown[]) => log.error(...args),
  tag: SDK_TAG,
};
