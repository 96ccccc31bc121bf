import type { Page } from '@playwright/test';

import type { RouteName } from '../../../src/ui/navigation/Routes.ts';

/** The smallest hit area a finger can rely on, in CSS pixels. */
export const MIN_HIT = 44;

const CONTROLS = [
  'button',
  'a[href]',
  'input:not([type="hidden"])',
  'select',
  'textarea',
  'summary',
  '[role="button"]',
  '[role="checkbox"]',
  '[role="link"]',
  '[role="tab"]',
  '[role="option"]',
  '[role="menuitem"]',
  '[tabindex]:not([tabindex="-1"])',
  // The cropper's frame edges and corner handles.
  '[data-cropper-action]',
].join(',');

/**
 * Measures the hit area of every control the entry shows: from each control's centre, how far a
 * tap still lands on it across and down (a point off the screen counts, since a finger pressed at
 * the edge reaches it). A control covered by another layer at its centre is not counted.
 */
export type HitAreaCheck = {
  readonly entry: RouteName;
  /** How many controls were measured. */
  readonly controls: number;
  /** Each control under 44×44: its name and how far a tap reaches it, across × down. */
  readonly small: readonly string[];
};

export async function smallHitAreas(page: Page, name: RouteName): Promise<HitAreaCheck> {
  const measured = await page.evaluate(
    async ({ name, min, selector }) => {
      const root = [...document.querySelectorAll(`[data-entry="${name}"]`)].at(-1);
      if (!root) return { controls: 0, small: [`${name}: not shown`] };
      const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve(null)));
      const scrolled = new Map<Element, [number, number]>();
      const controls = [...root.querySelectorAll<HTMLElement>(selector)].filter((control) => {
        if (control.closest('[inert], [aria-hidden="true"]')) return false;
        // The map's markers and clusters: it gathers any that lie within 20 pixels of each other.
        if (control.closest('.leaflet-marker-pane')) return false;
        const style = getComputedStyle(control);
        if (style.visibility === 'hidden' || style.display === 'none') return false;
        if (
          control instanceof HTMLInputElement &&
          control.labels?.length &&
          control.type !== 'text'
        )
          return true;
        const box = control.getBoundingClientRect();
        return box.width > 0 && box.height > 0;
      });
      const lands = (control: HTMLElement, x: number, y: number): boolean => {
        if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) return true;
        const hit = document.elementFromPoint(x, y);
        if (!hit) return false;
        if (hit === control || control.contains(hit)) return true;
        const label = hit.closest('label');
        return (
          !!label &&
          control instanceof HTMLInputElement &&
          [...(control.labels ?? [])].includes(label)
        );
      };
      const reach = (control: HTMLElement, x: number, y: number, dx: number, dy: number) => {
        let n = 0;
        while (n < min && lands(control, x + dx * (n + 1), y + dy * (n + 1))) n += 1;
        return n;
      };
      const titleOf = (control: Element): string =>
        (
          control.getAttribute('aria-label') ||
          control.textContent?.trim() ||
          (control instanceof HTMLInputElement ? control.labels?.[0]?.textContent?.trim() : '') ||
          control.className ||
          control.tagName
        ).slice(0, 40);
      const small: string[] = [];
      let measured = 0;
      for (const control of controls) {
        if (!control.isConnected) continue;
        for (let el = control.parentElement; el; el = el.parentElement) {
          if (el.scrollHeight > el.clientHeight || el.scrollWidth > el.clientWidth)
            if (!scrolled.has(el)) scrolled.set(el, [el.scrollLeft, el.scrollTop]);
        }
        control.scrollIntoView({ block: 'nearest', inline: 'nearest' });
        await frame();
        // A control drawn by its label alone (a hidden box) is measured from the label.
        const centre = (element: Element) => {
          const box = element.getBoundingClientRect();
          return [Math.round(box.left + box.width / 2), Math.round(box.top + box.height / 2)];
        };
        let [x, y] = centre(control) as [number, number];
        const own = control instanceof HTMLInputElement ? control.labels?.[0] : undefined;
        if (!lands(control, x, y) && own) [x, y] = centre(own) as [number, number];
        if (!lands(control, x, y)) {
          // Another control's hit area over this one's middle takes its taps; another layer
          // over the entry (a dialog) only hides it at this stop.
          // A control drawn over another on purpose (a delete cover on a thumbnail) is not one.
          const over = document.elementFromPoint(x, y);
          const cover = over && root.contains(over) ? over.closest(selector) : null;
          if (cover) {
            const box = cover.getBoundingClientRect();
            const isDrawnOver = x >= box.left && x <= box.right && y >= box.top && y <= box.bottom;
            if (!isDrawnOver) small.push(`"${titleOf(control)}" under "${titleOf(cover)}"`);
          }
          continue;
        }
        measured += 1;
        const across = 1 + reach(control, x, y, -1, 0) + reach(control, x, y, 1, 0);
        const down = 1 + reach(control, x, y, 0, -1) + reach(control, x, y, 0, 1);
        if (across < min || down < min) {
          small.push(`"${titleOf(control)}" ${across}×${down}`);
        }
        // Nor may it take taps well past itself, over what lies beside it.
        if (!own) {
          const box = control.getBoundingClientRect();
          const halfAcross = Math.max(box.width / 2, min / 2) + 8;
          const halfDown = Math.max(box.height / 2, min / 2) + 8;
          const past = [
            [x - halfAcross, y],
            [x + halfAcross, y],
            [x, y - halfDown],
            [x, y + halfDown],
          ].filter(([px, py]) => px! >= 0 && py! >= 0 && px! < innerWidth && py! < innerHeight);
          if (past.some(([px, py]) => lands(control, px!, py!)))
            small.push(`"${titleOf(control)}" takes taps past its own area`);
        }
      }
      for (const [el, [left, top]] of scrolled) el.scrollTo(left, top);
      await frame();
      return { controls: measured, small };
    },
    { name, min: MIN_HIT, selector: CONTROLS },
  );
  return { entry: name, ...measured };
}
