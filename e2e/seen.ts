import type { Locator } from 'playwright-core';

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface Seen {
  // The element's own box, and the part of it that a person sees: cut by every ancestor that
  // clips (scroll views, hidden overflow) and by the window; null when nothing of it shows.
  box: Box;
  visible: Box | null;
  // Whether the element itself, not something drawn over it, is what lies at the visible part's centre.
  onTop: boolean;
}

export async function seen(locator: Locator): Promise<Seen> {
  return locator.evaluate((el) => {
    const r = el.getBoundingClientRect();
    let x0 = Math.max(r.left, 0);
    let y0 = Math.max(r.top, 0);
    let x1 = Math.min(r.right, window.innerWidth);
    let y1 = Math.min(r.bottom, window.innerHeight);
    for (let a = el.parentElement; a; a = a.parentElement) {
      const s = getComputedStyle(a);
      if (s.overflowX === 'visible' && s.overflowY === 'visible') continue;
      const c = a.getBoundingClientRect();
      x0 = Math.max(x0, c.left);
      y0 = Math.max(y0, c.top);
      x1 = Math.min(x1, c.right);
      y1 = Math.min(y1, c.bottom);
    }
    const box = { x: r.left, y: r.top, width: r.width, height: r.height };
    if (x1 - x0 < 1 || y1 - y0 < 1) return { box, visible: null, onTop: false };
    const hit = document.elementFromPoint((x0 + x1) / 2, (y0 + y1) / 2);
    return { box, visible: { x: x0, y: y0, width: x1 - x0, height: y1 - y0 }, onTop: !!hit && el.contains(hit) };
  });
}

// Whether all of the element is seen, on top of what lies beneath it.
export async function seenWhole(locator: Locator): Promise<boolean> {
  const { box, visible, onTop } = await seen(locator);
  return onTop && visible !== null && box.height >= 1 && visible.height >= box.height - 0.5 && visible.width >= box.width - 0.5;
}

// The stack's own back button stands this far from the window's edges; so does every header button.
export const HEADER_INSET = 11;

// How far an element, with everything drawn inside it, stands from the window's left and right edges.
export async function edgeGaps(locator: Locator): Promise<{ left: number; right: number }> {
  return locator.evaluate((el) => {
    let left = Infinity;
    let right = -Infinity;
    for (const part of [el, ...Array.from(el.querySelectorAll('*'))]) {
      const r = part.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      left = Math.min(left, r.left);
      right = Math.max(right, r.right);
    }
    return { left, right: window.innerWidth - right };
  });
}
