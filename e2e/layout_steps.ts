import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';

/**
 * Where the screens' pictures go for a person to look at: `LAYOUT_SHOTS`, else a folder in the
 * system's temporary directory; never the project.
 */
export const layoutShotsDir = process.env.LAYOUT_SHOTS ?? join(tmpdir(), 'cw_layout');

export async function layoutShot(page: Page, name: string): Promise<void> {
  mkdirSync(layoutShotsDir, { recursive: true });
  await page.screenshot({ path: join(layoutShotsDir, `${name}.png`) });
}

/**
 * What is wrong with the screen's layout as a person would see it, one line a fault:
 * - the page is wider than the window (it scrolls sideways);
 * - a text is cut off by its own box or by a clipping box around it, where no ellipsis says so
 *   (a box that scrolls does not cut: its content is reached by scrolling);
 * - two controls a person can press lie over each other.
 * Only what is on screen counts: hidden, inert and covered-by-a-dialog parts are left out.
 */
export function layoutFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const faults: string[] = [];
    const doc = document.documentElement;
    if (doc.scrollWidth > doc.clientWidth)
      faults.push(`the page is ${doc.scrollWidth} wide in a window of ${doc.clientWidth}`);

    const absent = (el: Element): boolean =>
      el.closest('[aria-hidden="true"], [inert], [data-launch-screen]') !== null ||
      getComputedStyle(el).visibility !== 'visible';
    const describe = (el: Element): string => {
      const name =
        el.getAttribute('aria-label') ??
        [...el.childNodes]
          .filter((n) => n.nodeType === Node.TEXT_NODE)
          .map((n) => n.textContent)
          .join('')
          .trim();
      return `${el.tagName.toLowerCase()} "${name.slice(0, 40)}"`;
    };
    const clips = (style: CSSStyleDeclaration, axis: 'x' | 'y') => {
      const v = axis === 'x' ? style.overflowX : style.overflowY;
      return v === 'hidden' || v === 'clip';
    };
    const scrolls = (style: CSSStyleDeclaration) =>
      ['auto', 'scroll'].includes(style.overflowX) || ['auto', 'scroll'].includes(style.overflowY);
    /** The part of an element's box left visible by the scrolling boxes around it and the window. */
    const visibleRect = (el: Element): DOMRect | null => {
      const r = el.getBoundingClientRect();
      let left = Math.max(r.left, 0);
      let top = Math.max(r.top, 0);
      let right = Math.min(r.right, innerWidth);
      let bottom = Math.min(r.bottom, innerHeight);
      for (let a = el.parentElement; a; a = a.parentElement) {
        const s = getComputedStyle(a);
        if (scrolls(s) || clips(s, 'x') || clips(s, 'y')) {
          const b = a.getBoundingClientRect();
          left = Math.max(left, b.left);
          top = Math.max(top, b.top);
          right = Math.min(right, b.right);
          bottom = Math.min(bottom, b.bottom);
        }
      }
      return right - left > 1 && bottom - top > 1
        ? new DOMRect(left, top, right - left, bottom - top)
        : null;
    };

    // Texts cut off.
    const ellipsis = (el: Element | null, stop: Element | null) => {
      for (let e = el; e && e !== stop?.parentElement; e = e.parentElement) {
        const s = getComputedStyle(e);
        if (s.textOverflow === 'ellipsis' || s.webkitLineClamp !== 'none') return true;
      }
      return false;
    };
    for (const el of document.body.querySelectorAll('*')) {
      const text = [...el.childNodes].some(
        (n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '',
      );
      if (!text || absent(el) || !visibleRect(el)) continue;
      const r = el.getBoundingClientRect();
      // Text kept for readers only (one pixel, clipped away on purpose).
      if (r.width <= 1 || r.height <= 1) continue;
      const own = getComputedStyle(el);
      const cutX = clips(own, 'x') && el.scrollWidth > el.clientWidth + 1;
      const cutY = clips(own, 'y') && el.scrollHeight > el.clientHeight + 1;
      if ((cutX || cutY) && !ellipsis(el, el)) {
        faults.push(`${describe(el)} is cut off by its own box`);
        continue;
      }
      for (let a = el.parentElement; a && a !== document.body; a = a.parentElement) {
        const s = getComputedStyle(a);
        if (scrolls(s)) break;
        if (!clips(s, 'x') && !clips(s, 'y')) continue;
        const b = a.getBoundingClientRect();
        const out =
          (clips(s, 'x') && (r.left < b.left - 1 || r.right > b.right + 1)) ||
          (clips(s, 'y') && (r.top < b.top - 1 || r.bottom > b.bottom + 1));
        if (out && !ellipsis(el, a)) {
          faults.push(`${describe(el)} is cut off by the box of ${describe(a)}`);
          break;
        }
      }
    }

    // Controls over controls.
    const controls = [
      ...document.body.querySelectorAll(
        'button, a[href], input, select, textarea, [role="button"], [role="tab"], [role="option"], [role="slider"], [role="menuitem"], [tabindex="0"]',
      ),
    ]
      .filter((el) => !absent(el) && !(el as HTMLButtonElement).disabled)
      .map((el) => ({ el, box: visibleRect(el) }))
      .filter((c): c is { el: Element; box: DOMRect } => c.box !== null);
    for (const [i, a] of controls.entries())
      for (const b of controls.slice(i + 1)) {
        if (a.el.contains(b.el) || b.el.contains(a.el)) continue;
        const w = Math.min(a.box.right, b.box.right) - Math.max(a.box.left, b.box.left);
        const h = Math.min(a.box.bottom, b.box.bottom) - Math.max(a.box.top, b.box.top);
        if (w <= 1 || h <= 1) continue;
        // A small control set on a much larger one (a handle on a crop frame) is pressed where
        // it is and the larger one all around it: a fault only where either is covered.
        const area = (c: { box: DOMRect }) => c.box.width * c.box.height;
        const [small, large] = area(a) < area(b) ? [a, b] : [b, a];
        const hit = (c: { el: Element; box: DOMRect }) => {
          const top = document.elementFromPoint(
            c.box.left + c.box.width / 2,
            c.box.top + c.box.height / 2,
          );
          return top !== null && c.el.contains(top);
        };
        if (area(small) * 4 <= area(large) && hit(small) && hit(large)) continue;
        faults.push(`${describe(a.el)} lies over ${describe(b.el)}`);
      }
    return faults;
  });
}
