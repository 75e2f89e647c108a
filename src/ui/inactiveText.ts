import { themed } from './theme';

// Texts in the inactive role. The palette's inactive grey reads below 4.5:1 on the light
// grounds, so light-theme texts take the darker grey-blue; icons keep the inactive grey.
export function inactiveText(isDark: boolean): string {
  return themed(isDark, 'darkInactiveColor', 'darkGrayishBlue');
}
