// Line icons on a 24 × 24 grid, one stroke weight. Status marks carry their own colour and a soft
// tint behind the outline ("solid" marks); the "-outlined" forms drop the tint. Given one colour,
// every part of a figure takes it, so a mark stays legible in white on a coloured ground.

export type FigurePartKind = 'stroke' | 'fill' | 'tint';

/**
 * One SVG path of a figure. A missing `kind` means an outline, and `dash` takes effect on outlines
 * alone, because `LineIcon` does not pass it on for fills and tints.
 */
export interface FigurePart {
  d: string;
  kind?: FigurePartKind;
  dash?: string;
}

export interface Figure {
  /** The figure's own colour when the caller gives none. */
  color: string;
  /**
   * Painted from first to last, so a tint has to come before the outline and glyph it lies behind.
   */
  parts: FigurePart[];
}

/**
 * Measured in grid units, so lines thicken as the icon is drawn larger. With round caps, a tiny
 * segment such as `h.01` shows as a dot about 2 units across; the dots of the exclamation marks
 * and server lamps depend on that.
 */
export const STROKE_WIDTH = 2;
export const TINT_OPACITY = 0.2;

/**
 * `Icon.tsx` writes this same value out for `paused`, so a change here does not reach that icon.
 */
const NEUTRAL = '#818AA2';
const HEALTHY = '#66BB6A';
const WARNING = '#FFCA28';
const CRITICAL = '#EF5350';
const INFO = '#29B6F6';
/**
 * `Icon.tsx` repeats this value for `not-evaluated`; the two have to be changed together to stay
 * equal.
 */
const HIGH = '#FF8A65';

/**
 * Leaves `kind` unset for an outline and adds `dash` only when it is a non-empty string.
 */
const s = (d: string, dash?: string): FigurePart => (dash ? { d, dash } : { d });
const f = (d: string): FigurePart => ({ d, kind: 'fill' });
const tint = (d: string): FigurePart => ({ d, kind: 'tint' });

/**
 * Two half-turn arcs are needed because an SVG arc that ends where it starts draws nothing. For
 * example, circle(12, 12, 9) starts at 3 12, goes 18 units right along one half and 18 back along
 * the other.
 */
const circle = (cx: number, cy: number, r: number): string =>
  `M${cx - r} ${cy}a${r} ${r} 0 1 0 ${2 * r} 0a${r} ${r} 0 1 0 ${-2 * r} 0z`;

/**
 * With the stroke of 2 it covers radius 8 to 10, so it reaches from 2 to 22 on the grid and leaves
 * a margin of 2.
 */
const RING = circle(12, 12, 9);
const TRIANGLE = 'M12 3.5L21.5 20h-19z';
const SHIELD = 'M12 3l7.5 3v5.5c0 4.6-3.1 8.4-7.5 9.9-4.4-1.5-7.5-5.3-7.5-9.9V6z';
/**
 * Holds the body without the clapper; `alarms` and `bell` each add that as a separate arc.
 */
const BELL = 'M6 16.5V11a6 6 0 0 1 12 0v5.5l1.5 1.5h-15z';

/**
 * Builds a closed outline of eight teeth around 12 12. Teeth stand 45° apart and `w` is half of
 * that, 22.5°. Each tooth adds four points in clockwise order: root, tip, tip, root. The first
 * tooth has its root points at 16.88° either side of twelve o'clock and its tip points at 9°.
 */
function gear(): string {
  const teeth = 8;
  const outer = 9.5;
  const root = 7;
  const points: string[] = [];
  for (let i = 0; i < teeth; i += 1) {
    const a = (i * 2 * Math.PI) / teeth;
    const w = Math.PI / teeth;
    // Angles run clockwise from twelve o'clock, hence sine for x and a subtracted cosine for y,
    // which grows downwards in SVG. Radius 9.5 at -9° gives "10.51 2.62".
    const at = (r: number, angle: number): string =>
      `${(12 + r * Math.sin(angle)).toFixed(2)} ${(12 - r * Math.cos(angle)).toFixed(2)}`;
    // The order matters, as the points are joined in sequence. Tooth 0 ends at 16.88° and tooth 1
    // starts at 28.13°, and the line between them forms the valley.
    points.push(at(root, a - w * 0.75), at(outer, a - w * 0.4), at(outer, a + w * 0.4), at(root, a + w * 0.75));
  }
  // The closing `z` draws the last valley, from the eighth tooth back to the first.
  return `M${points.join('L')}z`;
}

/**
 * Assembles a status mark. A solid one gets a tint of the same outline placed first, so that the
 * outline and glyph are painted over it. With `EXCLAIM_ROUND`, a solid mark has four parts (tint,
 * outline, bar, dot) and an outlined one has three.
 */
const mark = (color: string, outline: string, glyph: string[], solid: boolean): Figure => ({
  color,
  parts: [...(solid ? [tint(outline)] : []), s(outline), ...glyph.map((d) => s(d))],
});

const EXCLAIM_ROUND = ['M12 7.5v5.5', 'M12 16.5h.01'];
/**
 * Starts 2 units lower than the round version, since the triangle is too narrow near its top to
 * hold the bar.
 */
const EXCLAIM_TRIANGLE = ['M12 9.5v4.5', 'M12 17h.01'];
const CHECK_ROUND = ['M8 12.5l2.8 2.8L16.5 9.5'];

/** The 50 drawings of the set, by drawing; `Icon.tsx` maps icon names onto them. */
export const figures = {
  dashboard: {
    color: NEUTRAL,
    parts: [s('M4 4h7v7H4z'), s('M13 4h7v4h-7z'), s('M13 10h7v10h-7z'), s('M4 13h7v7H4z')],
  },
  inventory: { color: NEUTRAL, parts: [s('M3 7.5L12 3l9 4.5-9 4.5z'), s('M3 12l9 4.5 9-4.5'), s('M3 16.5L12 21l9-4.5')] },
  alarms: {
    color: NEUTRAL,
    parts: [s(BELL), s('M10 20.5a2 2 0 0 0 4 0'), s('M2.5 8.5a9.5 9.5 0 0 1 2.8-5'), s('M21.5 8.5a9.5 9.5 0 0 0-2.8-5')],
  },
  magnifier: { color: NEUTRAL, parts: [s(circle(10.5, 10.5, 6.5)), s('M15.5 15.5L20.5 20.5')] },
  settings: { color: NEUTRAL, parts: [s(gear()), s(circle(12, 12, 3))] },
  servers: {
    color: NEUTRAL,
    parts: [s('M4 4h16v6H4z'), s('M4 14h16v6H4z'), s('M7.5 7h.01'), s('M7.5 17h.01'), s('M11 7h5.5'), s('M11 17h5.5')],
  },
  cluster: {
    color: NEUTRAL,
    parts: [
      s(circle(12, 5, 2.5)),
      s(circle(5, 18, 2.5)),
      s(circle(19, 18, 2.5)),
      s('M10.7 7.2L6.3 15.8'),
      s('M13.3 7.2l4.4 8.6'),
      s('M7.5 18h9'),
    ],
  },
  fabricInterconnect: {
    color: NEUTRAL,
    parts: [
      s('M3 9.5h18v5H3z'),
      s('M7 12h.01'),
      s('M10.5 12h.01'),
      s('M14 12h.01'),
      s('M7 5.5h10'),
      s('M14.5 3l2.5 2.5L14.5 8'),
      s('M17 18.5H7'),
      s('M9.5 16L7 18.5 9.5 21'),
    ],
  },
  requests: {
    color: NEUTRAL,
    parts: [s('M9 3h6v3H9z'), s('M9 4.5H5V21h14V4.5h-4'), s('M8.5 11h7'), s('M8.5 15h4.5')],
  },
  advisories: {
    color: NEUTRAL,
    parts: [s('M6 3h9l4 4v14H6z'), s('M15 3v4h4'), s('M12.5 10v4'), s('M12.5 17h.01')],
  },
  about: { color: NEUTRAL, parts: [s('M7 2.5h10v19H7z'), s('M11 18.5h2'), s('M12 7h.01'), s('M12 10v4.5')] },
  access: { color: NEUTRAL, parts: [s(circle(8, 16, 4)), s('M10.8 13.2L19.5 4.5'), s('M16.5 7.5l2.5 2.5'), s('M14 10l2 2')] },
  shieldOutline: { color: NEUTRAL, parts: [s(SHIELD)] },
  colorTheme: { color: NEUTRAL, parts: [s(circle(12, 12, 8.5)), f('M12 3.5a8.5 8.5 0 0 1 0 17z')] },
  globe: {
    color: NEUTRAL,
    parts: [s(RING), s('M12 3a13 13 0 0 1 0 18a13 13 0 0 1 0-18z'), s('M3 12h18'), s('M4.5 7.5h15'), s('M4.5 16.5h15')],
  },
  help: { color: NEUTRAL, parts: [s(RING), s('M9.5 9.5a2.5 2.5 0 1 1 3.6 2.2c-.7.4-1.1 1-1.1 1.8v.5'), s('M12 17h.01')] },
  upgrade: { color: NEUTRAL, parts: [s('M12 16.5V4.5'), s('M7.5 9L12 4.5 16.5 9'), s('M5 20h14')] },
  user: { color: NEUTRAL, parts: [s(circle(12, 8, 4)), s('M4 21a8 8 0 0 1 16 0')] },
  arrowLeft: { color: NEUTRAL, parts: [s('M20 12H4'), s('M10 6l-6 6 6 6')] },
  arrowDown: { color: NEUTRAL, parts: [s('M6 9l6 6 6-6')] },
  arrowRight: { color: NEUTRAL, parts: [s('M10 6l6 6-6 6')] },
  dots: { color: NEUTRAL, parts: [f(circle(5, 12, 1.75)), f(circle(12, 12, 1.75)), f(circle(19, 12, 1.75))] },
  close: { color: NEUTRAL, parts: [s('M6 6l12 12'), s('M18 6L6 18')] },
  filter: { color: NEUTRAL, parts: [s('M4 5h16l-6.5 7.5V18l-3 2v-7.5z')] },
  checked: { color: NEUTRAL, parts: [s('M5 12.5l4.5 4.5L19 7')] },
  edit: { color: NEUTRAL, parts: [s('M4 20l1-4.5L15.5 5l3.5 3.5L8.5 19z'), s('M13 7.5l3.5 3.5')] },
  add: { color: HEALTHY, parts: [tint(RING), s(RING), s('M12 8v8'), s('M8 12h8')] },
  remove: { color: CRITICAL, parts: [tint(RING), s(RING), s('M8 12h8')] },
  dragHandle: { color: NEUTRAL, parts: [s('M5 9h14'), s('M5 15h14')] },
  backspace: { color: NEUTRAL, parts: [s('M9 5h11.5v14H9l-6.5-7z'), s('M12 9.5l5 5'), s('M17 9.5l-5 5')] },
  offline: {
    color: NEUTRAL,
    parts: [
      s('M1.5 8.5a15 15 0 0 1 21 0'),
      s('M5 12.5a10 10 0 0 1 14 0'),
      s('M8.5 16a5 5 0 0 1 7 0'),
      s('M12 19.5h.01'),
      s('M3 3l18 18'),
    ],
  },
  info: mark(INFO, RING, ['M12 11v5.5', 'M12 7.5h.01'], false),
  bell: { color: NEUTRAL, parts: [s(BELL), s('M10 20.5a2 2 0 0 0 4 0')] },
  burger: { color: NEUTRAL, parts: [s('M4 7h16'), s('M4 12h16'), s('M4 17h16')] },
  shield: mark(NEUTRAL, SHIELD, ['M12 8v4.5', 'M12 15.5h.01'], true),
  critical: mark(CRITICAL, RING, EXCLAIM_ROUND, true),
  criticalOutlined: mark(CRITICAL, RING, EXCLAIM_ROUND, false),
  warning: mark(WARNING, TRIANGLE, EXCLAIM_TRIANGLE, true),
  warningOutlined: mark(WARNING, TRIANGLE, EXCLAIM_TRIANGLE, false),
  healthy: mark(HEALTHY, RING, CHECK_ROUND, true),
  healthyOutlined: mark(HEALTHY, RING, CHECK_ROUND, false),
  notAvailable: mark(NEUTRAL, RING, ['M8 12h8'], false),
  terminated: { color: NEUTRAL, parts: [s(RING), f('M9 9h6v6H9z')] },
  outOfSync: {
    color: WARNING,
    parts: [
      s('M18.8 9A7.5 7.5 0 0 0 5.3 8.2'),
      s('M5.2 15a7.5 7.5 0 0 0 13.5.8'),
      s('M19 4.5V9h-4.5'),
      s('M5 19.5V15h4.5'),
    ],
  },
  notAssigned: { color: NEUTRAL, parts: [s(RING, '2.5 2.5'), s(circle(12, 10, 2.5)), s('M8 17a4 4 0 0 1 8 0')] },
  notDeployed: { color: NEUTRAL, parts: [s('M12 3l8 4.5v9L12 21l-8-4.5v-9z'), s('M4 7.5l8 4.5 8-4.5'), s('M12 12v9')] },
  pendingChanges: {
    color: HIGH,
    parts: [tint(RING), s(RING), f(circle(8, 12, 1.4)), f(circle(12, 12, 1.4)), f(circle(16, 12, 1.4))],
  },
  notComplete: { color: WARNING, parts: [tint(RING), s('M12 3a9 9 0 1 1-9 9'), f('M12 12V6.5a5.5 5.5 0 0 1 5.5 5.5z')] },
  power: { color: NEUTRAL, parts: [s('M12 3v8'), s('M7.2 6.3a7.5 7.5 0 1 0 9.6 0')] },
  disconnected: {
    color: NEUTRAL,
    parts: [
      s('M9.5 7H7a5 5 0 0 0 0 10h2.5'),
      s('M14.5 7H17a5 5 0 0 1 0 10h-2.5'),
      s('M7.5 12h2'),
      s('M14.5 12h2'),
      s('M12 3.5v2'),
      s('M12 18.5v2'),
    ],
  },
} satisfies Record<string, Figure>;

/**
 * `satisfies` checks the table without widening its keys, so this is a union of the exact drawing
 * names, and a misspelt name passed to `line` in `Icon.tsx` fails the type check.
 */
export type FigureName = keyof typeof figures;
