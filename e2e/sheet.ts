import type { Page } from 'playwright-core';

// The details pages' action sheet ignores taps while it slides in; a person chooses once it
// stands in place, fully drawn. Resolves then (the sheet's Cancel and everything around it
// opaque and not moved).
export async function sheetInPlace(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const cancel = Array.from(document.querySelectorAll('[aria-label="Cancel"]')).pop();
    if (!cancel) return false;
    for (let el: Element | null = cancel; el; el = el.parentElement) {
      const style = getComputedStyle(el);
      if (Number(style.opacity) < 1) return false;
      if (style.transform !== 'none') {
        const shift = new DOMMatrix(style.transform);
        if (shift.e !== 0 || shift.f !== 0) return false;
      }
    }
    return true;
  });
}
