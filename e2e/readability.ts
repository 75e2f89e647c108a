import type { Page } from 'playwright-core';

// Readability of what the page shows: every visible text in the kit's typeface, with enough
// contrast against what it is drawn on. The ground is measured, not guessed: the texts are
// made transparent for one screenshot, and each text is compared with the pixels behind it
// (so images, gradients, translucent layers and opacity count as the user sees them).
//
// Use, once the screen shows: `await checkReadabilityInSchemes(page, 'Servers')` checks in the
// light and then the dark system scheme (the app follows it live unless a theme is stored);
// `await checkReadability(page, label)` checks the scheme in force. Both wait a few seconds for
// entry animations, then fail listing each text with its place, colours, ratio and family.

/** The families that the kit's text piece draws in, one per weight. */
export const KIT_FAMILIES = ['Font300', 'Font400', 'Font500', 'Font600', 'Font700'];

export interface ColourPairException {
  /** Where on the screens the pair is drawn. */
  place: string;
  /** A CSS selector for an ancestor of the text (`closest`). */
  within: string;
  /** The text's colour and its ground, as `#rrggbb`; "image" for a ground that is a picture. */
  colour: string;
  ground: string;
}

// Colour pairs fixed by design that read below the ratio; only texts whose colours are fixed
// for both the text and its ground belong here.
export const EXCEPTIONS: ColourPairException[] = [
  { place: 'tab bar, light: the active tab label', within: '[aria-label^="tabBar."]', colour: '#29B6F6', ground: '#F9FAFC' },
  { place: 'tab bar, light: an inactive tab label', within: '[aria-label^="tabBar."]', colour: '#818AA2', ground: '#F9FAFC' },
  { place: 'search results, light: the "View All" link of a category', within: '[aria-label="globalSearch.viewAll"]', colour: '#29B6F6', ground: '#F2F3F8' },
  {
    place: 'single sign-on: the error line in the critical colour on the blurred welcome picture',
    within: '[data-testid="route.SSO"]',
    colour: '#EF5350',
    ground: 'image',
  },
  {
    place: 'PIN screens: the "Sign Out" footer, a tertiary button label on the PIN background picture',
    within: '[data-testid="route.PassCode"] [aria-label="button.signOutOfOrvanta"]',
    colour: '#29B6F6',
    ground: 'image',
  },
];

export interface TextReport {
  text: string;
  place: string;
  colour: string;
  ground: string;
  ratio: number;
  needed: number;
  family: string;
  fault?: string;
}

export interface ReadabilityOptions {
  /** How long to wait for the page to settle into a readable state (ms). */
  timeout?: number;
  exceptions?: ColourPairException[];
}

interface Sample {
  text: string;
  place: string;
  rect: { x: number; y: number; w: number; h: number };
  rgba: [number, number, number, number];
  size: number;
  bold: boolean;
  family: string;
  familyLoaded: boolean;
  exceptions: number[];
}

// A page script kept as a string, so that the test runner's transpiler adds nothing to it.
// It marks what is readable now: texts with their colours, sizes, families and boxes.
const COLLECT = `((exceptions) => {
  const parse = (c) => {
    const m = /rgba?\\(([^)]+)\\)/.exec(c || '');
    if (!m) return [0, 0, 0, 0];
    const p = m[1].split(/[ ,\\/]+/).filter(Boolean).map(Number);
    return [p[0], p[1], p[2], p.length > 3 ? p[3] : 1];
  };
  const paints = (el) => {
    const s = getComputedStyle(el);
    if (parse(s.backgroundColor)[3] > 0) return true;
    if (s.backgroundImage && s.backgroundImage !== 'none') return true;
    return ['IMG', 'svg', 'CANVAS', 'VIDEO'].includes(el.tagName);
  };
  const placeOf = (el) => {
    const named = el.closest('[aria-label], [data-testid]');
    if (!named) return el.tagName.toLowerCase();
    return named.getAttribute('aria-label') || named.getAttribute('data-testid');
  };
  const firstFamily = (f) => (f || '').split(',')[0].trim().replace(/^["']|["']$/g, '');
  const loaded = new Set();
  for (const face of document.fonts) if (face.status === 'loaded') loaded.add(firstFamily(face.family));
  const related = (a, b) => a === b || a.contains(b) || b.contains(a);
  const vw = innerWidth, vh = innerHeight;
  const out = [];
  const seen = new Set();
  const consider = (el, text, rect, colour) => {
    if (!text || rect.width < 1 || rect.height < 1) return;
    let x0 = Math.max(rect.left, 0), y0 = Math.max(rect.top, 0);
    let x1 = Math.min(rect.right, vw), y1 = Math.min(rect.bottom, vh);
    // Only the part that a scrolling or clipping ancestor lets through is seen; a text cut off by an
    // ellipsis is clipped by its own element.
    for (let a = el; a; a = a.parentElement) {
      const o = getComputedStyle(a);
      if (o.overflowX === 'visible' && o.overflowY === 'visible') continue;
      const c = a.getBoundingClientRect();
      x0 = Math.max(x0, c.left); y0 = Math.max(y0, c.top); x1 = Math.min(x1, c.right); y1 = Math.min(y1, c.bottom);
    }
    if (x1 - x0 < 1 || y1 - y0 < 1) return;
    if (el.closest('[aria-hidden="true"]')) return;
    const s = getComputedStyle(el);
    if (s.visibility !== 'visible') return;
    let alpha = 1;
    for (let a = el; a; a = a.parentElement) alpha *= Number(getComputedStyle(a).opacity);
    if (alpha < 0.05) return;
    // Hidden when something that paints lies above the text at its centre.
    const cx = (x0 + x1) / 2, cy = (y0 + y1) / 2;
    let reached = false;
    for (const hit of document.elementsFromPoint(cx, cy)) {
      if (related(hit, el)) { reached = true; break; }
      if (paints(hit)) break;
    }
    if (!reached) return;
    const rgba = parse(colour);
    rgba[3] *= alpha;
    if (rgba[3] < 0.05) return;
    const size = parseFloat(s.fontSize);
    const family = firstFamily(s.fontFamily);
    const weight = Number(s.fontWeight) || (s.fontWeight === 'bold' ? 700 : 400);
    const key = [placeOf(el), text, Math.round(x0), Math.round(y0)].join('|');
    if (seen.has(key)) return;
    seen.add(key);
    out.push({
      text: text.slice(0, 60),
      place: placeOf(el),
      rect: { x: x0, y: y0, w: x1 - x0, h: y1 - y0 },
      rgba,
      size,
      bold: weight >= 700 || family === 'Font700',
      family,
      familyLoaded: loaded.has(family),
      exceptions: exceptions.map((e, i) => (el.closest(e) ? i : -1)).filter((i) => i >= 0),
    });
  };
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.textContent.replace(/\\s+/g, ' ').trim();
    const el = node.parentElement;
    if (!text || !el || ['SCRIPT', 'STYLE', 'NOSCRIPT', 'TITLE'].includes(el.tagName)) continue;
    const range = document.createRange();
    range.selectNodeContents(node);
    for (const rect of range.getClientRects()) consider(el, text, rect, getComputedStyle(el).color);
  }
  for (const field of document.querySelectorAll('input, textarea')) {
    const value = field.value;
    const text = (value || field.placeholder || '').trim();
    // A switch or a check box shows no text, whatever its value.
    if (!text || ['hidden', 'checkbox', 'radio'].includes(field.type)) continue;
    const colour = value ? getComputedStyle(field).color : getComputedStyle(field, '::placeholder').color;
    // The text stands inside the field's borders and padding; a masked field shows dots.
    const box = field.getBoundingClientRect();
    const fs = getComputedStyle(field);
    const px = (name) => parseFloat(fs.getPropertyValue(name)) || 0;
    const left = box.left + px('border-left-width') + px('padding-left');
    const top = box.top + px('border-top-width') + px('padding-top');
    const right = box.right - px('border-right-width') - px('padding-right');
    const bottom = box.bottom - px('border-bottom-width') - px('padding-bottom');
    const inner = { left, top, right, bottom, width: right - left, height: bottom - top };
    consider(field, field.type === 'password' ? '(masked)' : text, inner, colour);
  }
  return out;
})`;

const HIDE_TEXT = `* { color: transparent !important; -webkit-text-fill-color: transparent !important;
  text-shadow: none !important; caret-color: transparent !important; }
*::placeholder { color: transparent !important; -webkit-text-fill-color: transparent !important; }`;

// Finds, in the page itself (a canvas decodes the PNG), the pixel behind each text that reads
// worst against the text's colour: that pixel is the text's ground.
const GROUNDS = `(async ([data, samples]) => {
  const image = new Image();
  image.src = 'data:image/png;base64,' + data;
  await image.decode();
  const canvas = document.createElement('canvas');
  canvas.width = image.width;
  canvas.height = image.height;
  const context = canvas.getContext('2d', { willReadFrequently: true });
  context.drawImage(image, 0, 0);
  const lin = (c) => { const s = c / 255; return s <= 0.04045 ? s / 12.92 : Math.pow((s + 0.055) / 1.055, 2.4); };
  const lum = (r, g, b) => 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
  return samples.map(({ rect, rgba }) => {
    const x0 = Math.max(0, Math.floor(rect.x)), y0 = Math.max(0, Math.floor(rect.y));
    const x1 = Math.min(image.width, Math.ceil(rect.x + rect.w)), y1 = Math.min(image.height, Math.ceil(rect.y + rect.h));
    if (x1 <= x0 || y1 <= y0) return null;
    const px = context.getImageData(x0, y0, x1 - x0, y1 - y0).data;
    let worst = null, worstRatio = Infinity;
    const [r, g, b, a] = rgba;
    for (let i = 0; i < px.length; i += 4) {
      const gr = px[i], gg = px[i + 1], gb = px[i + 2];
      const lt = lum(r * a + gr * (1 - a), g * a + gg * (1 - a), b * a + gb * (1 - a));
      const lg = lum(gr, gg, gb);
      const ratio = (Math.max(lt, lg) + 0.05) / (Math.min(lt, lg) + 0.05);
      if (ratio < worstRatio) { worstRatio = ratio; worst = [gr, gg, gb]; }
    }
    return worst;
  });
})`;

type RGB = [number, number, number];

function luminance([r, g, b]: RGB): number {
  const lin = (c: number) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

export function contrast(a: RGB, b: RGB): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

const over = ([r, g, b, a]: [number, number, number, number], ground: RGB): RGB => [
  r * a + ground[0] * (1 - a),
  g * a + ground[1] * (1 - a),
  b * a + ground[2] * (1 - a),
];

const hex = (c: RGB) => '#' + c.map((v) => Math.round(v).toString(16).padStart(2, '0')).join('').toUpperCase();

const near = (a: string, b: string) => {
  const p = (h: string) => [1, 3, 5].map((i) => parseInt(h.slice(i, i + 2), 16));
  const [x, y] = [p(a), p(b)];
  return x.every((v, i) => Math.abs(v - y[i]) <= 3);
};

/** Large text (24 px, or 19 px bold, and up) needs 3:1; the rest 4.5:1. */
export function neededRatio(size: number, bold: boolean): number {
  return size >= 24 || (bold && size >= 18.66) ? 3 : 4.5;
}

/** One look at the page: every visible text with its contrast and family, faults marked. */
export async function readTexts(page: Page, exceptions: ColourPairException[] = EXCEPTIONS): Promise<TextReport[]> {
  // Layers that let taps through still hide what lies beneath them: the hit test sees them all.
  const hits = await page.addStyleTag({ content: '* { pointer-events: auto !important; }' });
  let samples: Sample[];
  try {
    samples = (await page.evaluate(`${COLLECT}(${JSON.stringify(exceptions.map((e) => e.within))})`)) as Sample[];
  } finally {
    await hits.evaluate((node) => (node as Element).remove());
  }
  const style = await page.addStyleTag({ content: HIDE_TEXT });
  let shot: Buffer;
  try {
    shot = await page.screenshot({ scale: 'css', caret: 'hide' });
  } finally {
    await style.evaluate((node) => (node as Element).remove());
  }
  const grounds = (await page.evaluate(
    `${GROUNDS}(${JSON.stringify([shot.toString('base64'), samples.map(({ rect, rgba }) => ({ rect, rgba }))])})`,
  )) as (RGB | null)[];
  return samples.map((s, i) => {
    const found = grounds[i];
    const ground: RGB = found ?? [255, 255, 255];
    const colour = hex(over(s.rgba, ground));
    const ratio = contrast(over(s.rgba, ground), ground);
    const needed = neededRatio(s.size, s.bold);
    const report: TextReport = { text: s.text, place: s.place, colour, ground: hex(ground), ratio, needed, family: s.family };
    const excused = s.exceptions.some(
      (i) =>
        near(exceptions[i].colour, hex(s.rgba.slice(0, 3) as RGB)) && (exceptions[i].ground === 'image' || near(exceptions[i].ground, hex(ground))),
    );
    const faults: string[] = [];
    if (!KIT_FAMILIES.includes(s.family)) faults.push(`drawn in "${s.family}", not the kit's family`);
    else if (!s.familyLoaded) faults.push(`family "${s.family}" is not loaded`);
    if (ratio < needed && !excused) faults.push(`contrast ${ratio.toFixed(2)}:1, needs ${needed}:1`);
    if (faults.length) report.fault = faults.join('; ');
    return report;
  });
}

/**
 * Fails unless every visible text reads: contrast at least 4.5:1 against its ground (3:1 for
 * large text) and the kit's typeface. Waits up to `timeout` for entry animations to end.
 */
export async function checkReadability(page: Page, label: string, options: ReadabilityOptions = {}): Promise<TextReport[]> {
  const deadline = Date.now() + (options.timeout ?? 5000);
  for (;;) {
    const texts = await readTexts(page, options.exceptions);
    const faults = texts.filter((t) => t.fault);
    if (texts.length > 0 && faults.length === 0) return texts;
    if (Date.now() >= deadline) {
      if (texts.length === 0) throw new Error(`${label}: no visible text to read`);
      const lines = faults.map((t) => `  "${t.text}" at ${t.place}: ${t.fault} (${t.colour} on ${t.ground}, ${t.family})`);
      throw new Error(`${label}: ${faults.length} of ${texts.length} texts do not read well\n${lines.join('\n')}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}

export type Scheme = 'light' | 'dark';

/**
 * Puts the system in a colour scheme and waits until the app draws in it (a stored theme keeps
 * its own; then the wait ends after a short while).
 */
export async function switchScheme(page: Page, scheme: Scheme, timeout = 2000): Promise<void> {
  await page.emulateMedia({ colorScheme: scheme });
  const current = () => page.evaluate('window.__orvantaShell && window.__orvantaShell.theme && window.__orvantaShell.theme()');
  const deadline = Date.now() + timeout;
  while (Date.now() < deadline) {
    const theme = await current();
    if (theme === scheme) return;
    if (theme === undefined || theme === null) {
      // A build without test hooks cannot tell: a moment for the redraw.
      await new Promise((resolve) => setTimeout(resolve, 300));
      return;
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/**
 * The same check with the system in light and then in dark mode (the app follows the system
 * scheme live unless a theme is stored); the page is left in the light scheme.
 */
export async function checkReadabilityInSchemes(page: Page, label: string, options: ReadabilityOptions = {}): Promise<void> {
  try {
    for (const scheme of ['light', 'dark'] as Scheme[]) {
      await switchScheme(page, scheme);
      await checkReadability(page, `${label} (${scheme})`, options);
    }
  } finally {
    await page.emulateMedia({ colorScheme: 'light' });
  }
}
