/*
 * Drives `waitForRedirect` with app and browser plugins faked in memory. Each test starts the
 * sign-in without awaiting it, flushes until the page has been opened, fires an event by hand and
 * only then awaits the answer. The listener count afterwards checks that both endings clean up.
 */
import { describe, expect, it } from 'vitest';

import { waitForRedirect, type RedirectShell } from './signInRedirect';

type Listener = (event: { url: string }) => void;

/** The app and browser plugins: the test opens links into the app and closes the browser. */
function fakeShell() {
  const appUrl = new Set<Listener>();
  const finished = new Set<() => void>();
  const opened: string[] = [];
  let closes = 0;
  // The remover deletes exactly the item that was added, so `listeners()` falls back to 0 only
  // when both the app's and the browser's removers have run.
  const removable = <T>(set: Set<T>, item: T) => {
    set.add(item);
    return Promise.resolve({ remove: async () => void set.delete(item) });
  };
  const shell: RedirectShell = {
    app: { addListener: (_event, listener) => removable(appUrl, listener) },
    browser: {
      open: async ({ url }) => void opened.push(url),
      close: async () => void (closes += 1),
      addListener: (_event, listener) => removable(finished, listener),
    },
  };
  return {
    shell,
    opened,
    closes: () => closes,
    openLink: (url: string) => appUrl.forEach((listener) => listener({ url })),
    closeBrowser: () => finished.forEach((listener) => listener()),
    listeners: () => appUrl.size + finished.size,
  };
}

const REDIRECT = 'co.vialmo.app://auth';
/**
 * The timer fires after the pending promise callbacks, so `open` has been called by then; without
 * this wait `opened` would still be empty at the first check.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('waitForRedirect', () => {
  it('gives the answer of the redirect through the app scheme and closes the browser', async () => {
    const fake = fakeShell();
    const answer = waitForRedirect(fake.shell, 'https://login.test/authorize?x=1', REDIRECT);
    await flush();
    expect(fake.opened).toEqual(['https://login.test/authorize?x=1']);
    // Same scheme but another host, so it does not start with REDIRECT. Were it accepted, its code
    // would win, since a promise keeps its first resolution.
    fake.openLink('co.vialmo.app://other?code=not-this-one');
    fake.openLink(`${REDIRECT}?code=abc&state=s1`);
    const params = await answer;
    expect(params?.get('code')).toBe('abc');
    expect(params?.get('state')).toBe('s1');
    expect(fake.closes()).toBe(1);
    // Both removals are awaited before the answer is handed back, so the count is already final
    // here.
    expect(fake.listeners()).toBe(0);
  });

  it('gives null when the user closes the browser', async () => {
    const fake = fakeShell();
    const answer = waitForRedirect(fake.shell, 'https://login.test/authorize', REDIRECT);
    await flush();
    fake.closeBrowser();
    expect(await answer).toBeNull();
    expect(fake.listeners()).toBe(0);
  });
});
