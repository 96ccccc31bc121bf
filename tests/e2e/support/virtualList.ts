import type { Locator } from '@playwright/test';

/**
 * Scrolls a virtual list from top to bottom a third of a row at a time, as a slow finger does,
 * holding every row element drawn at the start. Gives what went wrong: a row element that left
 * the document (a test or a screen reader holding it would read nothing), or a scroll position
 * the list moved by itself after it was set.
 */
export async function scrollRowByRow(list: Locator): Promise<string[]> {
  return list.locator('.virtual-list').evaluate(async (element) => {
    const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve(null)));
    const held = [...element.querySelectorAll<HTMLElement>('.virtual-list-row')];
    const rowHeight = held[0]?.offsetHeight ?? 0;
    const problems: string[] = [];
    if (rowHeight === 0) return ['no rows drawn'];
    const end = element.scrollHeight - element.clientHeight;
    for (let top = 0; top <= end + rowHeight; top += rowHeight / 3) {
      element.scrollTop = top;
      const set = element.scrollTop;
      await frame();
      await frame();
      if (element.scrollTop !== set) problems.push(`set to ${set}, found at ${element.scrollTop}`);
      const gone = held.filter((row) => !row.isConnected).length;
      if (gone > 0) problems.push(`${gone} row(s) left the list at ${set}`);
    }
    element.scrollTop = 0;
    return problems;
  });
}
