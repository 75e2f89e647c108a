// Letter outlines on a 25 × 23 cell. Outer contours run clockwise and counters anti-clockwise,
// so the whole wordmark fills as one shape under the non-zero rule.
const LETTERS: Record<string, string> = {
  O: 'M12.5 0A12.5 11.5 0 1 1 12.5 23A12.5 11.5 0 1 1 12.5 0Z M12.5 4.5A8 7 0 1 0 12.5 18.5A8 7 0 1 0 12.5 4.5Z',
  R: 'M0 0H15.5A6.5 6.5 0 0 1 15.5 13L25 23H19.8L12.6 13H4.5V23H0Z M4.5 4.5V8.5H15.5A2 2 0 0 0 15.5 4.5Z',
  V: 'M0 0H4.6L12.5 17.5L20.4 0H25L14.8 23H10.2Z',
  A: 'M10.2 0H14.8L25 23H20.4L18 17.6H7L4.6 23H0Z M12.5 5.2L8.68 13.8H16.32Z',
  N: 'M0 0H4.5L20.5 16V0H25V23H20.5L4.5 7V23H0Z',
  T: 'M0 0H25V4.5H14.75V23H10.25V4.5H0Z',
};

const CELL = 25;
const GAP = 9.6;

// Moves the absolute x coordinates of an outline (commands M, L, H, V, A, Z only).
function shiftX(d: string, dx: number): string {
  return d.replace(/([MLHVAZ])([^MLHVAZ]*)/g, (_m, cmd: string, args: string) => {
    const n = args.trim() === '' ? [] : args.trim().split(/[\s,]+/).map(Number);
    const round = (v: number): string => String(Math.round(v * 100) / 100);
    switch (cmd) {
      case 'M':
      case 'L':
        return `${cmd}${round(n[0] + dx)} ${n[1]}`;
      case 'H':
        return `H${round(n[0] + dx)}`;
      case 'A':
        return `A${n.slice(0, 5).join(' ')} ${round(n[5] + dx)} ${n[6]}`;
      default:
        return `${cmd}${args}`;
    }
  });
}

/** The product wordmark, about 233 × 23 units. */
export const WORDMARK_PATH = 'ORVANTA'
  .split('')
  .map((letter, i) => shiftX(LETTERS[letter], i * (CELL + GAP)))
  .join(' ');

/** The maker logo, 60 × 33 units: three rising bars. */
export const MAKER_LOGO_PATH = 'M0 33L12 0H20L8 33Z M20 33L32 0H40L28 33Z M40 33L52 0H60L48 33Z';
