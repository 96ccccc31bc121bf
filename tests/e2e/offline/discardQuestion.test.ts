/*
 * Checks when leaving a screen with unsaved input asks before dropping it. The same steps run for
 * two ways back, the arrow on the screen and the browser's history, because both must end in the
 * same question. Tests are generated from tables: one of ways back, one of picture screens with
 * the steps that reach them. Most follow one path: leave with nothing entered, enter something,
 * answer to keep, leave again, answer to discard, then reopen to see that nothing remained. The
 * last group covers the opposite case, where pictures are kept without a question.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, test } from '../support/fixtures.ts';
import { chooseFiles, pngPicture } from '../support/pictures.ts';
import { detail, form, marker, openDetail, registrar, stepCard } from '../operator/detailPages.ts';
import { openRouteList, top } from '../operator/operatorPages.ts';

const QUESTION = '¿Descartar los cambios?';
const question = (page: Page) => top(page, 'discardChanges');

/**
 * Both ways take the same arguments so the tests can call them alike. The arrow needs the screen,
 * since other screens beneath may have a "Volver" of their own; the device back works on the
 * page's history and ignores the screen.
 */
const backs: readonly { name: string; press: (page: Page, screen: Locator) => Promise<void> }[] = [
  {
    name: 'the back arrow',
    press: (_page, screen) => screen.getByRole('button', { name: 'Volver' }).click(),
  },
  {
    name: 'the device back',
    press: async (page) => {
      await page.goBack();
    },
  },
];

// The loop runs while the file is loaded and registers one test for each way back, with its name
// in the title.
for (const back of backs) {
  test(`${back.name} on a composed moment form asks; "Seguir editando" keeps, "Descartar" drops`, async ({
    page,
  }) => {
    await openDetail(page, 'SNT412');
    await marker(page, 1).click();
    await registrar(page).click();

    // Nothing composed: the form just closes.
    await back.press(page, form(page));
    await expect(form(page)).toHaveCount(0);
    // The form's absence is awaited first; a question still on its way would otherwise be missed
    // by this zero count.
    await expect(question(page)).toHaveCount(0);

    await registrar(page).click();
    await form(page).getByLabel('Observaciones').fill('Llegó con la carpa rota');
    await back.press(page, form(page));
    await expect(question(page).getByText(QUESTION, { exact: true })).toBeVisible();
    await question(page).getByRole('button', { name: 'Seguir editando' }).click();
    await expect(question(page)).toHaveCount(0);
    // The same text must still be there after "Seguir editando": a form that was closed and
    // rebuilt blank would fail here.
    await expect(form(page).getByLabel('Observaciones')).toHaveValue('Llegó con la carpa rota');

    await back.press(page, form(page));
    await question(page).getByRole('button', { name: 'Descartar' }).click();
    await expect(form(page)).toHaveCount(0);
    await expect(detail(page)).toBeVisible();
    // Closing alone does not prove the text was dropped, as it could have been kept for the next
    // opening. Reopening the form from the same moment and finding it empty does.
    await registrar(page).click();
    await expect(form(page).getByLabel('Observaciones')).toHaveValue('');
  });
}

test('the device back on a registration form with a plate typed asks first', async ({ page }) => {
  const list = await openRouteList(page, 'medellin');
  await list.getByRole('button', { name: 'Registrar ruta externa' }).click();
  const registration = top(page, 'RegistrationFormView');
  // Typed in lower case and read back as "ABC123" below, so the field holds the upper-case form by
  // the time the question has been dismissed.
  await registration.getByLabel('Placa del vehiculo *', { exact: true }).fill('abc123');
  await page.goBack();
  await expect(question(page).getByText(QUESTION, { exact: true })).toBeVisible();
  // The device back on the question itself keeps editing.
  await page.goBack();
  await expect(question(page)).toHaveCount(0);
  await expect(registration.getByLabel('Placa del vehiculo *', { exact: true })).toHaveValue(
    'ABC123',
  );
  await registration.getByRole('button', { name: 'Volver' }).click();
  await question(page).getByRole('button', { name: 'Descartar' }).click();
  // Looks through all entries and not just the top one, so a form left underneath another screen
  // would also fail.
  await expect(page.locator('[data-entry="RegistrationFormView"]')).toHaveCount(0);
  await expect(top(page, 'DepositRouteView')).toBeVisible();
});

const thumbnails = (screen: Locator) => screen.getByTestId('picture-thumbnail');

/** Opens the picture screen from its source and chooses these pictures in the gallery. */
async function openAndPick(
  page: Page,
  source: string,
  screen: string,
  names: readonly string[],
): Promise<Locator> {
  await top(page, source).getByRole('button', { name: 'Cargar imagen' }).click();
  const pictures = top(page, screen);
  await expect(pictures).toBeVisible();
  // With no names the screen is returned untouched. Callers use this to see what the gallery
  // already holds, so no thumbnail count is asserted here.
  if (names.length === 0) return pictures;
  await chooseFiles(
    page,
    () => pictures.getByRole('button', { name: 'Agregar imágenes' }).click(),
    names.map((name, i) => pngPicture(name, i + 11)),
  );
  // Waits until the chosen pictures are drawn, so a back press cannot come before they are in. The
  // count is exact, so the gallery must be empty when names are passed.
  await expect(thumbnails(pictures).locator('img')).toHaveCount(names.length);
  return pictures;
}

/** Each picture screen whose leaving drops the chosen pictures, and how its source is reached. */
const droppingScreens: readonly {
  /**
   * The entry name expected once the pictures are open. Each reach must stop with the source entry
   * on top, because openAndPick looks for "Cargar imagen" there.
   */
  screen: string;
  source: string;
  reach: (page: Page) => Promise<void>;
}[] = [
  {
    screen: 'UploadImageState',
    source: 'OpcionImageView',
    reach: async (page) => {
      await openDetail(page, 'SNT412');
      await marker(page, 1).click();
      await registrar(page).click();
      await form(page).getByRole('button', { name: 'Agregar fotografías' }).click();
    },
  },
  {
    screen: 'AddImageState',
    source: 'ImageOptions',
    reach: async (page) => {
      await openDetail(page, 'WPQ318');
      await stepCard(page, 1).getByRole('button', { name: 'Agregar imagen' }).click();
    },
  },
  {
    screen: 'UploadImageForm',
    source: 'RegistrationImageSheet',
    reach: async (page) => {
      const list = await openRouteList(page, 'medellin');
      await list.getByRole('button', { name: 'Registrar ruta externa' }).click();
      await top(page, 'RegistrationFormView')
        .getByRole('button', { name: 'Agregar fotografías' })
        .click();
    },
  },
];

// Three screens by two ways back give six tests.
for (const { screen, source, reach } of droppingScreens)
  for (const back of backs) {
    test(`${back.name} on ${screen} with pictures asks; "Seguir editando" keeps them, "Descartar" drops them`, async ({
      page,
    }) => {
      await reach(page);
      // No picture chosen: the screen just closes.
      let pictures = await openAndPick(page, source, screen, []);
      await back.press(page, pictures);
      await expect(page.locator(`[data-entry="${screen}"]`)).toHaveCount(0);
      await expect(question(page)).toHaveCount(0);

      pictures = await openAndPick(page, source, screen, ['uno.png', 'dos.png']);
      await back.press(page, pictures);
      await expect(question(page).getByText(QUESTION, { exact: true })).toBeVisible();
      await question(page).getByRole('button', { name: 'Seguir editando' }).click();
      await expect(question(page)).toHaveCount(0);
      // Two were chosen, so two must survive the first answer; "Guardar" staying enabled shows
      // that the screen still counts them as its own and not merely draws them.
      await expect(thumbnails(pictures).locator('img')).toHaveCount(2);
      await expect(pictures.getByRole('button', { name: 'Guardar' })).toBeEnabled();

      await back.press(page, pictures);
      await question(page).getByRole('button', { name: 'Descartar' }).click();
      await expect(page.locator(`[data-entry="${screen}"]`)).toHaveCount(0);
      // Discarding closes the picture screen alone. The source must be on top again, or the
      // reopening below could not find its button.
      await expect(top(page, source)).toBeVisible();
      const again = await openAndPick(page, source, screen, []);
      await expect(thumbnails(again)).toHaveCount(0);
      // The counterpart of the enabled button above: with no pictures left there is nothing to
      // save.
      await expect(again.getByRole('button', { name: 'Guardar' })).toBeDisabled();
    });
  }

for (const back of backs) {
  // The same source and picture screen as in the first row of the table, reached here through the
  // exit's dialogs. What differs is the flow it was opened from, so the rule for asking cannot
  // depend on the screen alone.
  test(`${back.name} on the exit's picture screen keeps its pictures for the observation and asks nothing`, async ({
    page,
  }) => {
    await openDetail(page, 'TZK905');
    await marker(page, 6).click();
    await registrar(page).click();
    await top(page, 'dialogFinalLogistic').getByRole('button', { name: 'Si, continuar' }).click();
    await top(page, 'dialogStepper').getByRole('button', { name: 'Agregar observación' }).click();
    await top(page, 'bottomSheetStepper').getByRole('button', { name: 'Agregar fotos' }).click();
    // One picture is enough: the way back has to close the screen with it chosen and raise no
    // question.
    const pictures = await openAndPick(page, 'OpcionImageView', 'UploadImageState', ['salida.png']);
    await back.press(page, pictures);
    await expect(page.locator('[data-entry="UploadImageState"]')).toHaveCount(0);
    await expect(question(page)).toHaveCount(0);
    const again = await openAndPick(page, 'OpcionImageView', 'UploadImageState', []);
    // Reopened without choosing anything, the gallery shows the one picture from before, which
    // proves it was kept and not silently lost.
    await expect(thumbnails(again).locator('img')).toHaveCount(1);
  });
}
