/**
 * What a screen's layout gets wrong at the window size it is shown in, as the browser lays it
 * out: a control outside the window that no scrolling brings in, a control under another one, a
 * text cut by its box or drawn over another text or picture of its control.
 */
import type { Page } from 'playwright-core';

const CONTROLS = [
  '[role=button]',
  '[role=radio]',
  '[role=checkbox]',
  '[role=tab]',
  '[role=switch]',
  'button',
  'input',
  'textarea',
].join(',');

/** Each fault as a line: what, its name and where it lies. */
export async function layoutFaults(page: Page): Promise<string[]> {
  // tsx names the helpers below through its own `__name`, which the page does not have.
  await page.evaluate('globalThis.__name ??= (f) => f');
  return page.evaluate((selector) => {
    const faults: string[] = [];
    const W = innerWidth;
    const H = innerHeight;
    // The app's frame: the whole window, or the web build's portrait column.
    const frame = document.querySelector('[data-testid="app-frame"]')?.getBoundingClientRect();
    const [FL, FT, FR, FB] = frame
      ? [frame.left, frame.top, frame.right, frame.bottom]
      : [0, 0, W, H];
    const round = (v: number) => Math.round(v);
    const nameOf = (el: Element) =>
      (el.getAttribute('aria-label') ?? el.textContent?.trim() ?? '').slice(0, 24);
    const shown = (el: Element) => {
      const st = getComputedStyle(el);
      if (st.visibility === 'hidden' || st.display === 'none') return false;
      for (let n: Element | null = el; n; n = n.parentElement) {
        if (Number(getComputedStyle(n).opacity) === 0) return false;
        if (n.getAttribute('aria-hidden') === 'true') return false;
      }
      return true;
    };
    /** The part of the window where `el` can be seen: inside every scrolled ancestor. */
    const viewOf = (el: Element) => {
      let [l, t, r, b] = [0, 0, W, H];
      for (let n = el.parentElement; n; n = n.parentElement) {
        const st = getComputedStyle(n);
        if (st.overflowX === 'visible' && st.overflowY === 'visible') continue;
        const c = n.getBoundingClientRect();
        [l, t, r, b] = [
          Math.max(l, c.left),
          Math.max(t, c.top),
          Math.min(r, c.right),
          Math.min(b, c.bottom),
        ];
      }
      return { l, t, r, b };
    };
    const fullyShown = (el: Element) => {
      const r = el.getBoundingClientRect();
      const v = viewOf(el);
      return r.left >= v.l - 1 && r.top >= v.t - 1 && r.right <= v.r + 1 && r.bottom <= v.b + 1;
    };
    /** Whether scrolling some ancestor can bring `r` into the window. */
    const scrollable = (el: Element, vertical: boolean) => {
      for (let n = el.parentElement; n; n = n.parentElement) {
        const st = getComputedStyle(n);
        const o = vertical ? st.overflowY : st.overflowX;
        const more = vertical ? n.scrollHeight > n.clientHeight : n.scrollWidth > n.clientWidth;
        if ((o === 'auto' || o === 'scroll') && more) return true;
      }
      return false;
    };
    // A modal overlay (the veil of a dialog) legitimately covers the page below it.
    const modals = Array.from(document.querySelectorAll('[aria-modal=true]'));
    const underModal = (el: Element) => modals.length > 0 && !modals.some((m) => m.contains(el));

    const controls = Array.from(document.querySelectorAll<HTMLElement>(selector)).filter(shown);
    for (const el of controls) {
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      const name = nameOf(el);
      const where = `${round(r.left)},${round(r.top)} ${round(r.width)}x${round(r.height)}`;
      const outX = r.left < FL - 1 || r.right > FR + 1;
      const outY = r.top < FT - 1 || r.bottom > FB + 1;
      if ((outX && !scrollable(el, false)) || (outY && !scrollable(el, true))) {
        faults.push(`off screen: "${name}" at ${where}`);
        continue;
      }
      // Scrolled out of its list, or a barrier that fills the window behind a dialog.
      if (outX || outY || underModal(el) || !fullyShown(el)) continue;
      if (r.width * r.height >= 0.9 * (FR - FL) * (FB - FT)) continue;
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      if (hit !== null && !el.contains(hit) && !hit.contains(el)) {
        const over = hit.closest(selector);
        const what = over ? `"${nameOf(over)}"` : `<${hit.tagName.toLowerCase()}>`;
        faults.push(`covered: "${name}" at ${where} under ${what}`);
      }
    }

    const ownText = (o: Element) =>
      Array.from(o.childNodes).some((n) => n.nodeType === 3 && n.textContent?.trim());
    /** Where a text's glyphs are drawn (its box may be wider than its line). */
    const inkOf = (o: Element) => {
      if (!ownText(o)) return o.getBoundingClientRect();
      const range = document.createRange();
      range.selectNodeContents(o);
      return range.getBoundingClientRect();
    };

    // Texts: the leaves holding text of their own.
    const texts = Array.from(document.querySelectorAll<HTMLElement>('div,span')).filter(
      (el) =>
        shown(el) &&
        Array.from(el.childNodes).some((c) => c.nodeType === 3 && c.textContent?.trim()),
    );
    for (const el of texts) {
      const st = getComputedStyle(el);
      const text = el.textContent?.trim().slice(0, 24) ?? '';
      const clips = st.overflow !== 'visible' || st.textOverflow === 'ellipsis';
      if (clips && (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 2)) {
        faults.push(
          `cut: "${text}" (${el.scrollWidth}x${el.scrollHeight} in ${el.clientWidth}x${el.clientHeight})`,
        );
        continue;
      }
      // Drawn over another text or a small picture inside the same control.
      const control = el.closest(selector);
      if (!control || !fullyShown(el)) continue;
      const r = inkOf(el);
      const c = control.getBoundingClientRect();
      const others = Array.from(control.querySelectorAll<HTMLElement>('img,div,span')).filter(
        (o) => {
          if (o === el || o.contains(el) || el.contains(o)) return false;
          if (o.tagName !== 'IMG' && !shown(o)) return false;
          const isText = Array.from(o.childNodes).some(
            (n) => n.nodeType === 3 && n.textContent?.trim(),
          );
          const b = o.getBoundingClientRect();
          // A picture smaller than the control is a mark (a tick, an icon), not its background.
          // (the web build draws a picture as a background, over a hidden <img>).
          const picture =
            (o.tagName === 'IMG' && Number(getComputedStyle(o).opacity) > 0) ||
            getComputedStyle(o).backgroundImage.startsWith('url(');
          const isMark = picture && b.width * b.height < 0.5 * c.width * c.height;
          return isText || isMark;
        },
      );
      for (const o of others) {
        const b = inkOf(o);
        // A picture behind the whole text is its ground (a character on its tile).
        // (a text's line box is taller than its glyphs: the picture holds its width and middle).
        const middle = (r.top + r.bottom) / 2;
        const behind =
          b.left <= r.left + 1 && b.right >= r.right - 1 && b.top <= middle && b.bottom >= middle;
        if (behind && !ownText(o)) continue;
        const w = Math.min(r.right, b.right) - Math.max(r.left, b.left);
        const h = Math.min(r.bottom, b.bottom) - Math.max(r.top, b.top);
        if (w > 2 && h > 2) {
          faults.push(`overlaps: "${text}" and "${nameOf(o) || o.tagName.toLowerCase()}"`);
          break;
        }
      }
    }
    return faults;
  }, CONTROLS);
}

/**
 * What a larger text gets wrong anywhere on the screen: the glyphs of two texts drawn over each
 * other, or a text's glyphs spilling out of the control that holds it. (`layoutFaults` looks
 * only inside one control.)
 */
export async function textFaults(page: Page): Promise<string[]> {
  await page.evaluate('globalThis.__name ??= (f) => f');
  return page.evaluate((selector) => {
    const faults: string[] = [];
    const shown = (el: Element) => {
      for (let n: Element | null = el; n; n = n.parentElement) {
        const st = getComputedStyle(n);
        if (st.visibility === 'hidden' || st.display === 'none') return false;
        if (Number(st.opacity) === 0 || n.getAttribute('aria-hidden') === 'true') return false;
      }
      return true;
    };
    const modals = Array.from(document.querySelectorAll('[aria-modal=true]'));
    const underModal = (el: Element) => modals.length > 0 && !modals.some((m) => m.contains(el));
    const ownText = (o: Element) =>
      Array.from(o.childNodes).some((n) => n.nodeType === 3 && n.textContent?.trim());
    /** Each line of glyphs a text draws, in the window. */
    const linesOf = (el: Element) => {
      const range = document.createRange();
      range.selectNodeContents(el);
      return Array.from(range.getClientRects()).filter((r) => r.width > 0 && r.height > 0);
    };
    const texts = Array.from(document.querySelectorAll<HTMLElement>('div,span'))
      .filter(
        (el) =>
          Array.from(el.childNodes).some((c) => c.nodeType === 3 && c.textContent?.trim()) &&
          !Array.from(el.children).some((c) => c.textContent?.trim()) &&
          shown(el) &&
          !underModal(el),
      )
      .map((el) => ({ el, text: el.textContent!.trim().slice(0, 24), lines: linesOf(el) }))
      .filter(({ lines }) => lines.length > 0);
    // Only what is drawn on top: a page under a pushed one, or a list's hidden rows, are not.
    const leaves = new Set<Element>(texts.map((t) => t.el));
    const onTop = ({ el, lines }: { el: Element; lines: DOMRect[] }) => {
      const r = lines[0];
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      if (hit === null) return false;
      if (el.contains(hit)) return true;
      for (let n: Element | null = hit; n; n = n.parentElement) if (leaves.has(n)) return true;
      return false;
    };
    const drawn = texts.filter(onTop);

    for (const { el, text, lines } of drawn) {
      // Cut by a box that clips (not a list that scrolls): a line wrapped out of its card.
      for (let n = el.parentElement; n; n = n.parentElement) {
        const st = getComputedStyle(n);
        if (['auto', 'scroll'].includes(st.overflowY)) break;
        if (!['hidden', 'clip'].includes(st.overflowY)) continue;
        const b = n.getBoundingClientRect();
        if (lines.some((r) => r.bottom > b.bottom + 2 || r.right > b.right + 2)) {
          faults.push(`cut: "${text}" by the box around it`);
          break;
        }
      }
      // Out of the box it is laid out in (a bubble, a card of a fixed height); a part of a
      // text set in a larger size (a number in a sentence) is not.
      const parent = el.parentElement;
      const p = parent && !ownText(parent) ? parent.getBoundingClientRect() : null;
      // (a line box is a little taller than its glyphs: a quarter of a line out is still in)
      const spill = (r: DOMRect, b: DOMRect) => Math.max(b.top - r.top, r.bottom - b.bottom);
      if (p && lines.some((r) => spill(r, p) > 0.25 * r.height)) {
        faults.push(`spills out: "${text}" from its box`);
      }
      const control = el.closest(selector);
      if (!control) continue;
      const c = control.getBoundingClientRect();
      const out = lines.some(
        (r) => r.left < c.left - 1 || r.right > c.right + 1 || r.bottom > c.bottom + 2,
      );
      if (out) faults.push(`spills out: "${text}" from its control "${nameOf(control)}"`);
    }
    function nameOf(el: Element) {
      return (el.getAttribute('aria-label') ?? el.textContent?.trim() ?? '').slice(0, 24);
    }

    // Texts of one layer: a list's rows pass under a bar that stays, which is no overlap.
    const scrollerOf = (el: Element) => {
      for (let n = el.parentElement; n; n = n.parentElement) {
        if (['auto', 'scroll'].includes(getComputedStyle(n).overflowY)) return n;
      }
      return null;
    };
    for (let i = 0; i < drawn.length; i++) {
      for (let j = i + 1; j < drawn.length; j++) {
        const [a, b] = [drawn[i], drawn[j]];
        if (a.el.contains(b.el) || b.el.contains(a.el)) continue;
        if (scrollerOf(a.el) !== scrollerOf(b.el)) continue;
        const hit = a.lines.some((r) =>
          b.lines.some((q) => {
            const w = Math.min(r.right, q.right) - Math.max(r.left, q.left);
            const h = Math.min(r.bottom, q.bottom) - Math.max(r.top, q.top);
            // A line box is a little taller than its glyphs: lines that only touch are fine.
            return w > 2 && h > Math.min(r.height, q.height) * 0.25;
          }),
        );
        if (hit) faults.push(`overlaps: "${a.text}" and "${b.text}"`);
      }
    }
    return faults;
  }, CONTROLS);
}
