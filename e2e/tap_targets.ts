/**
 * Touch areas of the screen a journey is on, as laid out by the browser: every control that a
 * finger can reach (not covered by a dialog, inside the window) must be at least 44 x 44 points.
 * Links inside a sentence are left out, as the guidelines leave them out.
 */
import type { Page } from 'playwright-core';

export const MIN_TOUCH = 44;

export type SmallTarget = { role: string; name: string; width: number; height: number };

const CONTROLS = [
  '[role=button]',
  '[role=radio]',
  '[role=checkbox]',
  '[role=tab]',
  '[role=link]',
  '[role=switch]',
  'a[href]',
  'button',
  'select',
].join(',');

/** The reachable controls of the page smaller than 44 x 44 points. */
export async function smallTapTargets(page: Page): Promise<SmallTarget[]> {
  return page.evaluate(
    ({ selector, min }) => {
      const found: SmallTarget[] = [];
      for (const el of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
        const style = getComputedStyle(el);
        if (style.display === 'inline' || style.visibility === 'hidden') continue;
        const r = el.getBoundingClientRect();
        if (r.width === 0 || r.height === 0) continue;
        const cx = r.left + r.width / 2;
        const cy = r.top + r.height / 2;
        if (cx < 0 || cy < 0 || cx > innerWidth || cy > innerHeight) continue;
        // Only what a tap at its centre reaches: not what a dialog or the veil covers.
        const hit = document.elementFromPoint(cx, cy);
        if (hit === null || !(hit === el || el.contains(hit))) continue;
        if (r.width + 0.5 >= min && r.height + 0.5 >= min) continue;
        found.push({
          role: el.getAttribute('role') ?? el.tagName.toLowerCase(),
          name: el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 20) ?? '',
          width: Math.round(r.width * 10) / 10,
          height: Math.round(r.height * 10) / 10,
        });
      }
      return found;
    },
    { selector: CONTROLS, min: MIN_TOUCH },
  );
}

/** Fails naming every control of the screen `name` that is smaller than 44 x 44 points. */
export async function expectTapTargets(page: Page, name: string): Promise<void> {
  const small = await smallTapTargets(page);
  if (small.length === 0) return;
  const lines = small.map((t) => `  ${t.role} "${t.name}": ${t.width} x ${t.height}`);
  throw new Error(
    `${name}: touch areas under ${MIN_TOUCH} x ${MIN_TOUCH} points\n${lines.join('\n')}`,
  );
}
