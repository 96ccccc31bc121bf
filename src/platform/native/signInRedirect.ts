type Removable = { remove(): Promise<void> };

/** The calls of the shell's app and in-app browser plugins that the sign-in uses. */
export type RedirectShell = {
  readonly app: {
    addListener(
      event: 'appUrlOpen',
      listener: (event: { url: string }) => void,
    ): Promise<Removable>;
  };
  readonly browser: {
    open(options: { url: string }): Promise<void>;
    close(): Promise<void>;
    addListener(event: 'browserFinished', listener: () => void): Promise<Removable>;
  };
};

/**
 * Opens the sign-in page in the in-app browser and waits for the system to hand the app its
 * redirect (the app's own scheme). Resolves with the answer's parameters, or null when the user
 * closed the browser first.
 */
export async function waitForRedirect(
  shell: RedirectShell,
  url: string,
  redirectUri: string,
): Promise<URLSearchParams | null> {
  let settle: (answer: URLSearchParams | null) => void = () => undefined;
  const answer = new Promise<URLSearchParams | null>((resolve) => {
    settle = resolve;
  });
  const listeners = await Promise.all([
    shell.app.addListener('appUrlOpen', (event) => {
      // Another link into the app is not this sign-in's answer.
      if (!event.url.startsWith(redirectUri)) return;
      const target = new URL(event.url);
      settle(new URLSearchParams(target.search || target.hash.replace(/^#/, '')));
      void shell.browser.close().catch(() => undefined);
    }),
    shell.browser.addListener('browserFinished', () => settle(null)),
  ]);
  try {
    await shell.browser.open({ url });
    return await answer;
  } finally {
    await Promise.all(listeners.map((listener) => listener.remove().catch(() => undefined)));
  }
}
