/*
 * Exercises the entry stack and the shared dialogs on the harness page, where each button opens
 * one of them. The tests compare the stack, read through `entries`, before and after a back, a tap
 * outside or a `dissmiss`, to tell which of these each entry obeys. For the connection-error
 * dialog, the harness's log also shows when the call that opened it has finished.
 */
import { dissmiss, entries, expect, tapOutside, test } from './harnessFixture.ts';

test.describe('progress cover', () => {
  test('covers the screen in translucent white with the looping animation, and refuses back', async ({
    harness: page,
  }) => {
    // The wait is set up before the click, so a quick answer is not missed.
    const animation = page.waitForResponse(/Calculando_Ruta\.json$/);
    await page.getByRole('button', { name: 'progress', exact: true }).click();
    expect((await animation).status()).toBe(200);
    const cover = page.locator('[data-entry="ProgressDialog"]');
    await expect(cover).toBeVisible();
    await expect(cover.locator('[data-testid="barrier"]')).toHaveCSS(
      'background-color',
      'rgba(255, 255, 255, 0.9)',
    );
    const box = cover.locator('.full-screen-loader-box');
    await expect(box.locator('svg')).toBeVisible();
    // With this size, centring puts the corner at (360 − 220) / 2 = 70 across and (800 − 220) / 2
    // = 290 down.
    expect(await box.boundingBox()).toMatchObject({ width: 220, height: 220 });
    // Centred on the 360 by 800 screen.
    expect(await box.boundingBox()).toMatchObject({ x: 70, y: 290 });

    // The second back shows that the refusal holds again after the first one was turned away.
    await page.goBack();
    await page.goBack();
    expect(await entries(page)).toEqual(['HarnessPage', 'ProgressDialog']);
    await expect(cover).toBeVisible();
    // The screen below cannot be reached.
    await expect(page.locator('[data-entry="HarnessPage"]')).toHaveAttribute('inert', '');
  });

  test('reads its animation file once: a later loader draws the same animation without the network', async ({
    harness: page,
  }) => {
    // Recording starts before the first loader is shown, so the list covers every showing in this
    // test.
    const requested: string[] = [];
    page.on('request', (request) => {
      if (/Calculando_Ruta\.json$/.test(request.url())) requested.push(request.url());
    });
    const loader = page.locator('[data-entry="Loader"] .full-screen-loader-box');
    // The number of `path` elements stands in for the drawing: a later loader that drew nothing,
    // or only part of the animation, would give a different count.
    const drawing = () =>
      loader.locator('svg').evaluate((svg) => svg.querySelectorAll('path').length);

    await page.getByRole('button', { name: 'loader', exact: true }).click();
    await expect(loader.locator('svg')).toBeVisible();
    const paths = await drawing();
    expect(paths).toBeGreaterThan(0);
    await dissmiss(page);
    // The old loader must be gone before the next one opens, or its drawing could be taken for the
    // new one.
    await expect(loader).toHaveCount(0);

    for (let shown = 0; shown < 2; shown++) {
      await page.getByRole('button', { name: 'loader', exact: true }).click();
      await expect(loader.locator('svg')).toBeVisible();
      expect(await drawing()).toBe(paths);
      await dissmiss(page);
      await expect(loader).toHaveCount(0);
    }
    // Three showings in all, one above and two in the loop, but a single request.
    expect(requested).toHaveLength(1);
  });

  test('backs pressed faster than the page answers each close one entry, and the app stays', async ({
    harness: page,
  }) => {
    await page.evaluate(() => {
      for (const name of ['First', 'Second', 'Third']) window.vialmoHarness?.pushScreen(name);
    });
    expect(await entries(page)).toEqual(['HarnessPage', 'First', 'Second', 'Third']);
    // Two backs in one task: the second is on its way before the page has answered the first.
    await page.evaluate(() => {
      window.history.back();
      window.history.back();
    });
    // History moves are answered asynchronously, so the stack is polled. Of four entries, two
    // backs must take exactly two: had the second been lost, "Second" would still be there.
    await expect.poll(() => entries(page)).toEqual(['HarnessPage', 'First']);
    await page.goBack();
    await expect.poll(() => entries(page)).toEqual(['HarnessPage']);
    await expect(page.locator('[data-entry="HarnessPage"]')).toBeVisible();
    // One history step too many would have left the harness page, and the path would show it.
    expect(new URL(page.url()).pathname).toBe('/harness/');
  });

  test('dissmiss closes whatever entry is topmost', async ({ harness: page }) => {
    await page.getByRole('button', { name: 'progress then alert' }).click();
    await expect(page.getByRole('alertdialog')).toBeVisible();
    // The alert lies over the cover, so the first `dissmiss` takes the alert and the second the
    // cover, even though the cover refuses the back action.
    expect(await entries(page)).toEqual(['HarnessPage', 'ProgressDialog', 'AlertDialog']);

    await dissmiss(page);
    await expect(page.getByRole('alertdialog')).toBeHidden();
    expect(await entries(page)).toEqual(['HarnessPage', 'ProgressDialog']);
    await dissmiss(page);
    await expect(page.locator('[data-entry="ProgressDialog"]')).toBeHidden();

    await page.getByRole('button', { name: 'push screen' }).click();
    await expect(page.locator('[data-entry="OtherScreen"]')).toBeVisible();
    await dissmiss(page);
    await expect(page.locator('[data-entry="OtherScreen"]')).toHaveCount(0);
    await expect(page.locator('[data-entry="HarnessPage"]')).toBeVisible();
  });
});

test.describe('connection-error dialog', () => {
  test('the no-network form has no button and closes only by its cross', async ({
    harness: page,
  }) => {
    await page.getByRole('button', { name: 'dialogError network' }).click();
    const dialog = page.locator('[data-entry="dialogError"]');
    await expect(dialog.getByText('Sin conexión a internet', { exact: true })).toBeVisible();
    await expect(
      dialog.getByText('Por favor, verifica tu conexión a internet e inténtalo de nuevo.', {
        exact: true,
      }),
    ).toBeVisible();
    // The one-element array requires exactly one button, with no text. That is the cross, whose
    // name "Cerrar" is checked next.
    await expect(dialog.getByRole('button')).toHaveText(['']);
    await expect(dialog.getByRole('button', { name: 'Cerrar' })).toBeVisible();

    const picture = dialog.locator('.tinted-svg');
    await expect(picture).toHaveAttribute('data-src', 'assets/svg/errorConexion.svg');
    await expect(picture).toHaveCSS('background-color', 'rgb(254, 80, 0)');
    const size = await picture.boundingBox();
    // Expected sizes are 360 × 0.17 = 61.2 wide and 800 × 0.15 = 120 high. With 0 digits of
    // precision, a difference below half a pixel passes.
    expect(size?.width).toBeCloseTo(360 * 0.17, 0);
    expect(size?.height).toBeCloseTo(800 * 0.15, 0);

    // Neither a tap outside nor a back may close this form. The empty log confirms that the call
    // which opened it is still waiting.
    await tapOutside(page);
    await page.goBack();
    await expect(dialog).toBeVisible();
    await expect(page.getByTestId('log')).toHaveText('');

    await dialog.getByRole('button', { name: 'Cerrar' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(page.getByTestId('log')).toHaveText('dialogError(false) closed');
  });

  // Defines one test for each button, so each way of closing starts from a fresh dialog.
  for (const way of ['Cerrar', 'Ok'] as const) {
    test(`the server form closes by "${way}"`, async ({ harness: page }) => {
      await page.getByRole('button', { name: 'dialogError server' }).click();
      const dialog = page.locator('[data-entry="dialogError"]');
      await expect(dialog.getByText('Error de conexión', { exact: true })).toHaveCSS(
        'color',
        'rgb(254, 80, 0)',
      );
      await expect(
        dialog.getByText(
          'Por favor, inténtalo de nuevo más tarde. Si el problema persiste, comuníquese con nuestro equipo de soporte.',
          { exact: true },
        ),
      ).toHaveCSS('color', 'rgb(118, 118, 118)');
      const ok = dialog.getByRole('button', { name: 'Ok', exact: true });
      expect((await ok.boundingBox())?.width).toBeCloseTo(252, 0);

      await tapOutside(page);
      await expect(dialog).toBeVisible();

      await dialog.getByRole('button', { name: way, exact: true }).click();
      await expect(dialog).toHaveCount(0);
      await expect(page.getByTestId('log')).toHaveText('dialogError(true) closed');
    });
  }
});

test.describe('error alert', () => {
  for (const way of ['OK', 'a tap outside'] as const) {
    test(`shows "Error" above the message and closes by ${way}`, async ({ harness: page }) => {
      await page.getByRole('button', { name: 'alert', exact: true }).click();
      const alert = page.getByRole('alertdialog', { name: 'Error' });
      await expect(alert).toBeVisible();
      const title = await alert.getByText('Error', { exact: true }).boundingBox();
      const message = await alert
        .getByText('Sin conexión a Internet', { exact: true })
        .boundingBox();
      // The title's bottom edge must not pass the message's top edge. If either box is null the
      // expression is not `true`, so the check fails instead of being skipped.
      expect(title && message && title.y + title.height <= message.y).toBe(true);

      if (way === 'OK') await alert.getByRole('button', { name: 'OK', exact: true }).click();
      else await tapOutside(page);
      await expect(alert).toHaveCount(0);
      // Only the alert may go: the harness page below it stays on the stack.
      expect(await entries(page)).toEqual(['HarnessPage']);
    });
  }

  test('the back action closes it', async ({ harness: page }) => {
    await page.getByRole('button', { name: 'alert', exact: true }).click();
    await expect(page.getByRole('alertdialog')).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await expect(page.locator('[data-entry="HarnessPage"]')).toBeVisible();
  });
});
