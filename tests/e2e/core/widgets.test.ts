/*
 * Checks the shared widgets on the harness page as the browser really draws them: colours, sizes,
 * options and the effect of taps. Widget actions write to the `log` element, which the tests read
 * to learn whether an action ran and which one. The measure tests resize the viewport and compare
 * the reported measure with the sizes drawn from it.
 */
import { expect, test } from './harnessFixture.ts';

test('CustomButtonSteppert without an action is grey and ignores taps', async ({
  harness: page,
}) => {
  const idle = page.getByRole('button', { name: 'Registrar' });
  await expect(idle).toBeDisabled();
  await expect(idle).toHaveCSS('background-color', 'rgb(224, 224, 224)');
  await expect(idle).toHaveCSS('color', 'rgb(158, 158, 158)');
  // A normal click would wait for the button to become enabled; `force` skips that wait so the tap
  // is really tried.
  await idle.click({ force: true });
  await expect(page.getByTestId('log')).toHaveText('');

  const active = page.getByRole('button', { name: 'Aceptar' });
  await expect(active).toHaveCSS('background-color', 'rgb(0, 92, 153)');
  // The button takes 40 % of a 360 wide screen, which is 144, give or take half a pixel.
  expect((await active.boundingBox())?.width).toBeCloseTo(360 * 0.4, 0);
  await active.click();
  await expect(page.getByTestId('log')).toHaveText('steppert');
});

test('CustomDropdownProceso offers every value but the first', async ({ harness: page }) => {
  const list = page.getByRole('combobox', { name: 'Proceso' });
  // Of the enabled options only `b` and `c` remain. The prompt selected at first is a disabled
  // option, so this selector leaves it out.
  await expect(list.locator('option:not([disabled])')).toHaveText(['b', 'c']);
  await expect(list.locator('option:checked')).toHaveText('Seleccione un dato');
  await list.selectOption({ label: 'c' });
  await expect(page.getByTestId('log')).toHaveText('chose c');
  await expect(list.locator('option:checked')).toHaveText('c');

  const empty = page.getByRole('combobox', { name: 'Vacio' });
  await expect(empty.locator('option:not([disabled])')).toHaveCount(0);
});

test('CustomTextField runs its action on every change', async ({ harness: page }) => {
  const field = page.getByLabel('Placa del vehiculo');
  await expect(field).toHaveAttribute('placeholder', 'Ejemplo ABC123');
  // Types one key at a time, so the field changes four times; `fill` would set the text in a
  // single change. The upper-case result shows the effect of the action.
  await field.pressSequentially('abc1');
  await expect(field).toHaveValue('ABC1');
  await expect(field).toHaveCSS('font-family', /Urbanist/);
});

test.describe('screen measure', () => {
  // Widths 599 and 600 sit on either side of the tablet limit. At 360 the form gets 360 - 24 =
  // 336; the wider screens have more room than the form uses, so it stops at 360 on a phone and
  // 430 on a tablet.
  const cases = [
    // The harness page has 12 of padding at each side.
    { width: 360, height: 800, isTablet: false, formSize: 1.9, formWidth: 336 },
    { width: 600, height: 1024, isTablet: true, formSize: 1.7, formWidth: 430 },
    { width: 599, height: 1024, isTablet: false, formSize: 1.9, formWidth: 360 },
  ];
  for (const { width, height, isTablet, formSize, formWidth } of cases) {
    test(`${width}x${height}: tablet ${isTablet}, form button size ${formSize}`, async ({
      harness: page,
    }) => {
      await page.setViewportSize({ width, height });
      await expect(page.getByTestId('measure')).toHaveText(
        JSON.stringify({ width, height, isTablet }),
      );
      // Font sizes are a percentage of the screen diagonal. For 360 by 800 the diagonal is about
      // 877.3, so 1.9 gives a button font of about 16.7 pixels and 2.5 a title of about 21.9.
      const diagonal = Math.hypot(width, height);
      const button = page.getByRole('button', { name: 'Siguiente' });
      const fontSize = await button.evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
      expect(fontSize).toBeCloseTo((diagonal * formSize) / 100, 1);
      const title = page.getByText('Ingresa a tu cuenta', { exact: false });
      const titleSize = await title.evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
      expect(titleSize).toBeCloseTo((diagonal * 2.5) / 100, 1);
      expect((await page.getByTestId('form-box').boundingBox())?.width).toBe(formWidth);
    });
  }

  test('a phone held in landscape keeps the portrait layout', async ({ harness: page }) => {
    await page.setViewportSize({ width: 800, height: 360 });
    // The measure keeps the short side as its width, although the viewport is now 800 wide.
    await expect(page.getByTestId('measure')).toHaveText(
      JSON.stringify({ width: 360, height: 800, isTablet: false }),
    );
    // The full-width button runs along the long side of the turned screen.
    const box = await page.getByRole('button', { name: 'Siguiente' }).boundingBox();
    // `boundingBox` measures along the viewport's axes, so the length of a turned button shows up
    // as its height.
    expect(box && box.height > box.width).toBe(true);
    const stepper = await page.getByRole('button', { name: 'Aceptar' }).boundingBox();
    expect(stepper?.height).toBeCloseTo(360 * 0.4, 0);
    // Taps land on the turned controls.
    await page.getByRole('button', { name: 'Aceptar' }).click();
    await expect(page.getByTestId('log')).toHaveText('steppert');
    await page.screenshot({ path: test.info().outputPath('landscape.png') });
  });
});

test('a press darkens a button at once, without laying the page out again', async ({
  harness: page,
}) => {
  const button = page.getByRole('button', { name: 'Siguiente' });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  // The browser's running count of layouts; only the difference between two readings matters.
  const layouts = async () =>
    (await cdp.send('Performance.getMetrics')).metrics.find(
      (metric) => metric.name === 'LayoutCount',
    )?.value;
  // A frame drawn, and the task after it.
  const frame = () =>
    page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0))));
  const box = await button.boundingBox();
  if (!box) throw new Error('no button');
  // The pointer arrives and a frame passes before the first reading, so a layout caused by
  // hovering isn't counted against the press.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await frame();

  const before = await layouts();
  // The button is held down, so the pressed look lasts while the layouts are counted.
  await page.mouse.down();
  await frame();
  const after = await layouts();
  await expect(button).toHaveCSS('filter', 'brightness(0.9)');
  // On a slow phone a layout in the frame of the touch delays the answer to the tap.
  expect(after).toBe(before);

  await page.mouse.up();
  await expect(button).not.toHaveCSS('filter', 'brightness(0.9)');
  // The action runs once the press is released, so holding the button down for the measurement
  // didn't lose the tap.
  await expect(page.getByTestId('log')).toHaveText('form');
});
