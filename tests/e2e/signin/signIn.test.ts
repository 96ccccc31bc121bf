/*
 * Follows a sign-in from the button to the screen it leads to, and on to going back, reloading,
 * signing out, renewing tokens and choosing a module. The tests judge by the screen on top of the
 * stack, the requests sent to the authorize and token paths, and the session stored on the device.
 * Request counts run over the whole test, so a count that stays at 1 proves that the sign-in page
 * was not visited again. Waits for a response or a new page are registered before the press that
 * causes them.
 */
import type { Route } from '@playwright/test';

import { ACCOUNTS } from '../../../backoffice/src/seed/seedIds.ts';
import { signInAs } from '../support/signIn.ts';
import {
  AUTHORIZE_PATH,
  TOKEN_PATH,
  authorityRequests,
  expect,
  openApp,
  readSession,
  test,
} from './signInFixtures.ts';
import { top } from '../support/stack.ts';

test.describe('where a sign-in leads', () => {
  // The whole account is passed, not just its role, so that the stored user id can be compared
  // with the one that signed in.
  for (const [account, screen] of [
    [ACCOUNTS.driver, 'LandingPage'],
    [ACCOUNTS.operator, 'LoginModuloPage'],
    [ACCOUNTS.driverCapital, 'LoginModuloPage'],
  ] as const) {
    test(`role "${account.rol}" reaches ${screen}, and back returns to the sign-in screen`, async ({
      page,
    }) => {
      await signInAs(page, account.correo);
      await expect(top(page, screen)).toBeVisible();
      // The redirect brings the code and state back in the query, so an empty query shows that the
      // app has removed them from the address.
      expect(new URL(page.url()).search).toBe('');
      const session = await readSession(page);
      expect(session.userId).toBe(account.id);
      expect(session.token).not.toBeNull();

      await page.goBack();
      await expect(top(page, 'LoginPage')).toBeVisible();
      await expect(page.getByRole('button', { name: 'Iniciar sesión' })).toBeVisible();
    });
  }
});

test('the sign-in page is asked for with PKCE and a fresh state, and nothing secret in the address', async ({
  page,
  requests,
}) => {
  await openApp(page);
  await page.getByRole('button', { name: 'Iniciar sesión' }).click();
  await page.waitForURL((url) => url.pathname.endsWith(AUTHORIZE_PATH));
  // Abandons the first try so that a second one can be compared with it. The app reports the
  // return as a failed sign-in, and that dialog has to be closed before the button is pressed
  // again.
  await page.goBack();
  await expect(page.getByText('Error de inicio de sesión')).toBeVisible();
  await page.getByRole('button', { name: 'Cerrar' }).click();
  await page.getByRole('button', { name: 'Iniciar sesión' }).click();
  await page.waitForURL((url) => url.pathname.endsWith(AUTHORIZE_PATH));

  const [first, second] = authorityRequests(requests, AUTHORIZE_PATH).map((u) => u.searchParams);
  for (const query of [first, second]) {
    expect(query?.get('response_type')).toBe('code');
    expect(query?.get('client_id')).toBe('vialmo-app');
    expect(query?.get('code_challenge_method')).toBe('S256');
    // A SHA-256 digest has 32 bytes, and 256 bits at 6 bits per character take 43 characters in
    // unpadded base64url, hence the exact length.
    expect(query?.get('code_challenge')).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(query?.get('state')).toMatch(/^[A-Za-z0-9_-]{20,}$/);
    // A browser app cannot keep a client secret; PKCE ties the code to the page that asked for it
    // instead.
    expect(query?.has('client_secret')).toBe(false);
  }
  // A repeated state or challenge would mean that values from the abandoned try were used again.
  expect(second?.get('state')).not.toBe(first?.get('state'));
  expect(second?.get('code_challenge')).not.toBe(first?.get('code_challenge'));
});

test.describe('a sign-in that Microsoft does not complete', () => {
  test('cancelling on the sign-in page shows that the account is not registered', async ({
    page,
  }) => {
    await openApp(page);
    await page.getByRole('button', { name: 'Iniciar sesión' }).click();
    await page.getByRole('button', { name: /cancel/i }).click();
    const dialog = page.locator('[data-entry="SignInRefused"]');
    await expect(dialog.getByText('Error de inicio de sesión')).toBeVisible();
    await expect(
      dialog.getByText('¡Lo sentimos!. este correo no se encuentra registrado.'),
    ).toBeVisible();
    // A cancelled sign-in returns through the address as well, with an error in place of a code,
    // and this must be cleared too.
    expect(new URL(page.url()).search).toBe('');
    await dialog.getByRole('button', { name: 'Cerrar' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(top(page, 'LoginPage')).toBeVisible();
  });

  test('an answer whose state was tampered with is refused without any exchange', async ({
    page,
    requests,
    consoleLines,
  }) => {
    await openApp(page);
    // Hold the sign-in page's answer back, change its state, and give it to the app.
    let answer: URL | null = null;
    const isAuthorize = (url: URL) => url.pathname.endsWith(AUTHORIZE_PATH);
    const hold = async (route: Route) => {
      // The GET that loads the sign-in page passes through. Only the POST sent by picking an
      // account is caught, and its redirect is not followed, so the code and state in the Location
      // header are captured before the app sees them.
      if (route.request().method() !== 'POST') return route.continue();
      const redirect = await route.fetch({ maxRedirects: 0 });
      answer = new URL(redirect.headers()['location'] ?? '');
      return route.fulfill({ status: 200, contentType: 'text/html', body: '<p>held</p>' });
    };
    await page.route(isAuthorize, hold);
    await page.getByRole('button', { name: 'Iniciar sesión' }).click();
    await page.getByRole('button', { name: ACCOUNTS.operator.correo }).click();
    await expect(page.getByText('held')).toBeVisible();
    // unroute needs the same predicate and handler that were registered, which is why both are
    // kept in constants.
    await page.unroute(isAuthorize, hold);
    const tampered = new URL(answer ?? page.url());
    expect(tampered.searchParams.has('code')).toBe(true);
    // Only the state becomes wrong, for example `abc` turns into `abcx`; the code stays as issued,
    // so a refusal can only be due to the state.
    tampered.searchParams.set('state', `${tampered.searchParams.get('state') ?? ''}x`);
    await page.goto(tampered.href);

    await expect(top(page, 'LoginPage')).toBeVisible();
    // This refusal shows no dialog, only a console line. Waiting for that line first gives the
    // zero counts below their meaning, because the app has then finished with the answer.
    await expect
      .poll(() => consoleLines.some((l) => l.startsWith('Microsoft login error: ')))
      .toBe(true);
    expect(new URL(page.url()).searchParams.has('code')).toBe(false);
    // The state is checked before the code is spent, so no token request may exist.
    expect(authorityRequests(requests, TOKEN_PATH)).toHaveLength(0);
    await expect(
      page.locator('[data-entry="SignInRefused"], [data-entry="AlertDialog"]'),
    ).toHaveCount(0);
    expect((await readSession(page)).token).toBeNull();
  });
});

test('a still-valid token signs in without the page; after "Cerrar Sesión" the page is back', async ({
  page,
  requests,
  tokens,
}) => {
  // A function, because each wait settles once and every sign-in needs a new one.
  const exchange = () => page.waitForResponse((r) => r.url().endsWith('/users/auth/azure-login/'));
  let answered = exchange();
  await signInAs(page, ACCOUNTS.operator.correo);
  const firstToken = ((await (await answered).json()) as { access: string }).access;
  expect(authorityRequests(requests, AUTHORIZE_PATH)).toHaveLength(1);
  // The leak check after the test looks for these.
  expect(tokens.has(firstToken)).toBe(true);

  await page.goBack();
  await expect(top(page, 'LoginPage')).toBeVisible();
  answered = exchange();
  await page.getByRole('button', { name: 'Iniciar sesión' }).click();
  await expect(top(page, 'LoginModuloPage')).toBeVisible();
  const secondToken = ((await (await answered).json()) as { access: string }).access;
  // Still the single page load from the first sign-in: the Microsoft token was reused, while the
  // back office was asked again and issued a different token.
  expect(authorityRequests(requests, AUTHORIZE_PATH)).toHaveLength(1);
  expect(secondToken).not.toBe(firstToken);

  await top(page, 'LoginModuloPage').getByRole('button', { name: 'Menú' }).click();
  await page.locator('[data-entry="DataDrawerOpe"]').getByText('Cerrar Sesión').click();
  await expect(top(page, 'LoginPage')).toBeVisible();
  await expect(page.locator('[data-entry="DataDrawerOpe"]')).toHaveCount(0);
  expect((await readSession(page)).token).toBe(secondToken);

  await top(page, 'LoginPage').getByRole('button', { name: 'Iniciar sesión' }).click();
  await page.waitForURL((url) => url.pathname.endsWith(AUTHORIZE_PATH));
  const asked = authorityRequests(requests, AUTHORIZE_PATH);
  expect(asked).toHaveLength(2);
  // After a sign-out the app asks for `login`, which demands a new sign-in, and not for
  // `select_account` as it does after a refused account.
  expect(asked[1]?.searchParams.get('prompt')).toBe('login');
  await expect(page.getByRole('button', { name: ACCOUNTS.operator.correo })).toBeVisible();
});

test.describe('the module selection', () => {
  test('"Conductor" opens the plate entry and "Operario" the deposit choice', async ({ page }) => {
    await signInAs(page, ACCOUNTS.driverCapital.correo);
    const modules = top(page, 'LoginModuloPage');
    await expect(modules.getByText('¡Bienvenido!')).toBeVisible();
    // Playwright normalizes whitespace when it matches text, so the line break in this string does
    // not tie the check to where the line wraps.
    await expect(
      modules.getByText('Es un gusto recibirte, desde aqui podras\n acceder a nuestro módulos.'),
    ).toBeVisible();
    await modules.getByRole('button', { name: /Conductor/ }).click();
    await expect(top(page, 'LandingPage')).toBeVisible();
    await page.goBack();
    await expect(modules).toBeVisible();

    const deposits = page.waitForResponse((r) => r.url().includes('/resources/depots/list/'));
    await modules.getByRole('button', { name: /Operario/ }).click();
    expect((await deposits).status()).toBe(200);
    await expect(top(page, 'SelectDepositVew')).toBeVisible();
    await page.goBack();
    await expect(modules).toBeVisible();
  });

  test('a refused deposit list still opens the deposit choice, with nothing to choose', async ({
    page,
    backoffice,
  }) => {
    await signInAs(page, ACCOUNTS.operator.correo);
    // An error status still lets the deposit choice open. A request that gets no answer at all
    // keeps the user on the module selection, as the "Operario" test further down shows.
    backoffice.admin.failNext('getDeposits', 500);
    await top(page, 'LoginModuloPage')
      .getByRole('button', { name: /Operario/ })
      .click();
    await expect(top(page, 'SelectDepositVew')).toBeVisible();
  });

  test('a swipe from the left edge opens the side menu', async ({ page }) => {
    await signInAs(page, ACCOUNTS.operator.correo);
    await top(page, 'LoginModuloPage')
      .locator('.modulo-page')
      .evaluate((element) => {
        // Playwright's touchscreen only taps, so the swipe is built from touch events inside the
        // page. The shared identifier makes them one finger, travelling 86 pixels from x 4 to x
        // 90.
        const touch = (x: number) =>
          new Touch({ identifier: 1, target: element, clientX: x, clientY: 400 });
        // On `touchend` the finger has left, so `touches` is empty and only `changedTouches` still
        // tells where it was. Bubbling lets listeners on surrounding elements receive the events.
        const send = (type: string, x: number) =>
          element.dispatchEvent(
            new TouchEvent(type, {
              bubbles: true,
              touches: type === 'touchend' ? [] : [touch(x)],
              changedTouches: [touch(x)],
            }),
          );
        send('touchstart', 4);
        send('touchmove', 30);
        send('touchmove', 90);
        send('touchend', 90);
      });
    await expect(page.locator('[data-entry="DataDrawerOpe"]').getByText('¡Hola!')).toBeVisible();
  });

  test('"Operario" without an answer stays on the module selection and says nothing', async ({
    page,
    consoleLines,
  }) => {
    await signInAs(page, ACCOUNTS.operator.correo);
    // Set after sign-in, so only the deposit list fails, and it fails without any HTTP status.
    await page.route('**/resources/depots/list/', (route) => route.abort('connectionrefused'));
    const modules = top(page, 'LoginModuloPage');
    const failed = page.waitForEvent('requestfailed');
    await modules.getByRole('button', { name: /Operario/ }).click();
    await failed;
    // The network failure comes first and the app's reaction after it. Once this line is logged,
    // the absence of a new screen is a result and not just a matter of looking too early.
    await expect.poll(() => consoleLines.some((l) => l.includes('Failed host lookup'))).toBe(true);
    await expect(modules).toBeVisible();
    await expect(page.locator('[data-entry="SelectDepositVew"]')).toHaveCount(0);
    await expect(page.locator('.stack-layer')).toHaveCount(0);
  });
});

test('the privacy policy opens beside the app, without a way back to it', async ({
  page,
  backoffice,
}) => {
  await openApp(page);
  const opened = page.context().waitForEvent('page');
  await page.getByRole('button', { name: 'Conoce las políticas de privacidad' }).click();
  const policy = await opened;
  await policy.waitForLoadState('domcontentloaded');
  expect(policy.url()).toBe(`${backoffice.url}/privacy-policy`);
  // A null opener means that the policy page has no handle on the app's window.
  expect(await policy.evaluate(() => window.opener)).toBeNull();
  await expect(top(page, 'LoginPage')).toBeVisible();
});

test('an expired token is renewed without the page, each time with the refresh token last received', async ({
  page,
  requests,
}) => {
  // Installed before sign-in, so the token's lifetime is measured on the controlled clock. Each
  // later jump of two hours then takes it past its expiry.
  await page.clock.install();
  await signInAs(page, ACCOUNTS.operator.correo);
  // Rebuilt from the growing request list at each call. Index 0 is the code exchange of the
  // sign-in, and index `round` is the renewal made in that round.
  const tokenForms = () =>
    requests
      .filter((r) => r.method() === 'POST' && new URL(r.url()).pathname.endsWith(TOKEN_PATH))
      .map((r) => new URLSearchParams(r.postData() ?? ''));
  const refreshTokens: string[] = [];
  // Listening starts after the sign-in, so `refreshTokens[0]` is the token received in the first
  // renewal, not the one from the sign-in.
  page.on('response', async (response) => {
    if (!new URL(response.url()).pathname.endsWith(TOKEN_PATH)) return;
    const body = (await response.json()) as { refresh_token?: string };
    if (body.refresh_token) refreshTokens.push(body.refresh_token);
  });

  for (const round of [1, 2]) {
    await page.goBack();
    await expect(top(page, 'LoginPage')).toBeVisible();
    await page.clock.fastForward('02:00:00');
    await page.getByRole('button', { name: 'Iniciar sesión' }).click();
    await expect(top(page, 'LoginModuloPage')).toBeVisible();
    const forms = tokenForms();
    expect(forms).toHaveLength(round + 1);
    expect(forms[round]?.get('grant_type')).toBe('refresh_token');
    expect(forms[round]?.has('client_secret')).toBe(false);
    // The third form must carry the refresh token that round 1 received. Round 1 has no such check
    // because the sign-in's own refresh token was not collected.
    if (round === 2) expect(forms[2]?.get('refresh_token')).toBe(refreshTokens[0]);
  }
  expect(authorityRequests(requests, AUTHORIZE_PATH)).toHaveLength(1);
});

test('a reload after the return from the sign-in page replays nothing', async ({
  page,
  requests,
}) => {
  await signInAs(page, ACCOUNTS.operator.correo);
  expect(authorityRequests(requests, TOKEN_PATH)).toHaveLength(1);
  await page.reload();
  await expect(top(page, 'LoginPage')).toBeVisible();
  await expect(page.locator('[data-entry="LoginModuloPage"]')).toHaveCount(0);
  await expect(page.locator('.stack-layer')).toHaveCount(0);
  // Still one token request after the reload, so the code from the redirect was not exchanged a
  // second time.
  expect(authorityRequests(requests, TOKEN_PATH)).toHaveLength(1);
  // Empty session storage leaves nothing there for a later load to pick up.
  expect(await page.evaluate(() => sessionStorage.length)).toBe(0);
});
