/*
 * Walks the registration form's picture screen through its gallery and camera paths. The gallery
 * tests share one route to the screen and small locators for its add button, thumbnails and
 * selected picture, and they follow what is selected, how many pictures are kept and what the form
 * still holds after leaving. The camera test goes further: it counts live object addresses in the
 * page, submits the form and inspects the uploaded JPEG byte by byte. Screens are found by their
 * entry name, so each step waits for the right one to be on top.
 */
import type { Locator, Page } from '@playwright/test';

import { findExifSegment, readOrientation } from '../../../src/platform/pictures/exif.ts';
import { exifSegment, jpegSize, withExif } from '../support/exifFixture.ts';
import { expect, test } from '../support/fixtures.ts';
import { chooseFiles, isJpeg, multipartParts, pngPicture } from '../support/pictures.ts';
import { openRouteList, top } from './operatorPages.ts';

/** From the route list to the registration's gallery picture screen. */
async function openGalleryScreen(page: Page): Promise<{ form: Locator; screen: Locator }> {
  // The form is returned along with the screen because it stays underneath, and a test may need
  // its buttons after the picture screen closes.
  const list = await openRouteList(page, 'medellin');
  await list.getByRole('button', { name: 'Registrar ruta externa' }).click();
  const form = top(page, 'RegistrationFormView');
  await form.getByRole('button', { name: 'Agregar fotografías' }).click();
  await top(page, 'RegistrationImageSheet').getByRole('button', { name: 'Cargar imagen' }).click();
  const screen = top(page, 'UploadImageForm');
  await expect(screen).toBeVisible();
  return { form, screen };
}

const addButton = (screen: Locator) => screen.getByRole('button', { name: 'Agregar imágenes' });
const thumbnails = (screen: Locator) => screen.getByTestId('picture-thumbnail');
/**
 * Selection is read from aria-current on the thumbnail, and the button inside carries the file's
 * name as "Ver a.png".
 */
const selectedName = (screen: Locator) =>
  screen.locator('[data-testid="picture-thumbnail"][aria-current="true"] .picture-thumb-button');

/**
 * Names go in as given, so their order is the order of the files chosen. The click is passed as a
 * callback because pressing the button is what opens the file chooser.
 */
async function pick(page: Page, screen: Locator, names: readonly string[]) {
  await chooseFiles(
    page,
    () => addButton(screen).click(),
    names.map((name, i) => pngPicture(name, i + 1)),
  );
}

test('removing pictures: the last of three selects the new last; the only one empties the large area and disables "Guardar"', async ({
  page,
  consoleLines,
}) => {
  const { screen } = await openGalleryScreen(page);
  const save = screen.getByRole('button', { name: 'Guardar' });
  await expect(save).toBeDisabled();
  await expect(screen.getByTestId('picture-large')).toHaveAttribute('data-empty', 'true');

  await pick(page, screen, ['a.png', 'b.png', 'c.png']);
  await expect(thumbnails(screen).locator('img')).toHaveCount(3);
  // This is read once, without retrying, so it comes after the wait for three drawn images. The
  // lines are compared letter for letter and in order.
  expect(consoleLines.filter((line) => line.startsWith('tenemos una'))).toEqual([
    'tenemos una imaagen a.png',
    'tenemos una imaagen b.png',
    'tenemos una imaagen c.png',
  ]);
  // The first picture chosen is the one shown large.
  await expect(selectedName(screen)).toHaveAccessibleName('Ver a.png');
  await expect(save).toBeEnabled();

  await screen.getByRole('button', { name: 'Ver c.png' }).click();
  // The locator accepts any "Eliminar" button and an assertion needs a single match, so this also
  // shows that one delete button exists and follows the selection.
  await expect(screen.getByRole('button', { name: /^Eliminar/ })).toHaveAccessibleName(
    'Eliminar c.png',
  );
  await screen.getByRole('button', { name: 'Eliminar c.png' }).click();
  await expect(thumbnails(screen)).toHaveCount(2);
  // The removed picture was at index 2, which no longer exists in a list of two, so the selection
  // falls back to index 1.
  await expect(selectedName(screen)).toHaveAccessibleName('Ver b.png');

  // Removing the first keeps the position: the picture now first is selected.
  await screen.getByRole('button', { name: 'Ver a.png' }).click();
  await screen.getByRole('button', { name: 'Eliminar a.png' }).click();
  await expect(thumbnails(screen)).toHaveCount(1);
  await expect(selectedName(screen)).toHaveAccessibleName('Ver b.png');
  await expect(screen.getByTestId('picture-large').locator('img')).toBeVisible();

  await screen.getByRole('button', { name: 'Eliminar b.png' }).click();
  await expect(thumbnails(screen)).toHaveCount(0);
  await expect(screen.getByTestId('picture-large')).toHaveAttribute('data-empty', 'true');
  await expect(screen.getByTestId('picture-large').locator('img')).toHaveCount(0);
  await expect(save).toBeDisabled();
});

test('a gallery pick takes at most 40; with 40 chosen the limit dialog answers instead', async ({
  page,
}) => {
  const { screen } = await openGalleryScreen(page);
  // Zero-padded names run from foto-01.png to foto-45.png. Ending on foto-40.png therefore shows
  // that the first 40 were kept and the last five dropped.
  const names = Array.from({ length: 45 }, (_, i) => `foto-${String(i + 1).padStart(2, '0')}.png`);
  await pick(page, screen, names);
  await expect(thumbnails(screen)).toHaveCount(40);
  await expect(thumbnails(screen).last().getByRole('button')).toHaveAccessibleName(
    'Ver foto-40.png',
  );
  // Clicked directly instead of through pick, since at the limit a dialog is expected and no file
  // chooser.
  await addButton(screen).click();
  const limit = top(page, 'dialogLimitImage');
  await expect(
    limit.getByText('Superaste el máximo de imágenes permitidas por evento.'),
  ).toBeVisible();
  await expect(limit.getByText('Máximo de imágenes: 40', { exact: true })).toBeVisible();
});

test('a second gallery pick on the same screen adds nothing; the back arrow drops every picture', async ({
  page,
}) => {
  const { form, screen } = await openGalleryScreen(page);
  await pick(page, screen, ['a.png', 'b.png']);
  await expect(thumbnails(screen)).toHaveCount(2);
  await pick(page, screen, ['c.png']);
  // The count is already 2, so the next assertion would pass at once. The pause gives a wrongly
  // added third picture time to appear.
  await page.waitForTimeout(300);
  await expect(thumbnails(screen)).toHaveCount(2);
  await screen.getByRole('button', { name: 'Guardar' }).click();
  // This button is enabled while the form holds pictures, which makes it the sign that saving
  // handed them over.
  await expect(form.getByRole('button', { name: 'Ver Fotografias' })).toBeEnabled();

  // Back on the screen: the pictures chosen before are there, the first shown large at once.
  await form.getByRole('button', { name: 'Agregar fotografías' }).click();
  await top(page, 'RegistrationImageSheet').getByRole('button', { name: 'Cargar imagen' }).click();
  const again = top(page, 'UploadImageForm');
  await expect(thumbnails(again).locator('img')).toHaveCount(2);
  await expect(again.getByTestId('picture-large')).toHaveAttribute('data-empty', 'false');
  await expect(again.getByTestId('picture-large').locator('img')).toBeVisible();
  await again.getByRole('button', { name: 'Volver' }).click();
  // Leaving by the arrow asks for confirmation first. Discarding also drops the two pictures saved
  // earlier, as the disabled button at the end shows.
  await top(page, 'discardChanges').getByRole('button', { name: 'Descartar' }).click();
  await expect(page.locator('[data-entry="UploadImageForm"]')).toHaveCount(0);
  // The sheet the screen was opened from is still there and has to be closed before the form is on
  // top again.
  await top(page, 'RegistrationImageSheet').getByRole('button', { name: 'Cerrar' }).click();
  await expect(form.getByRole('button', { name: 'Ver Fotografias' })).toBeDisabled();
});

test('a camera picture is kept as an upright JPEG under its name with its date and place; its addresses are let go', async ({
  page,
  backoffice,
  consoleLines,
}) => {
  // An init script runs before the page's own scripts, so it has to be registered before
  // openRouteList loads the app. Addresses created earlier would escape the count.
  await page.addInitScript(() => {
    const live = new Set<string>();
    const create = URL.createObjectURL.bind(URL);
    const revoke = URL.revokeObjectURL.bind(URL);
    URL.createObjectURL = (object) => {
      const url = create(object);
      live.add(url);
      return url;
    };
    URL.revokeObjectURL = (url) => {
      live.delete(url);
      revoke(url);
    };
    // Hung on window so that later evaluate calls, which share no variables with this script, can
    // read the count.
    (window as unknown as { liveUrls: () => number }).liveUrls = () => live.size;
  });
  const list = await openRouteList(page, 'medellin');
  // A landscape JPEG, 64 wide and 32 high, whose EXIF says "turn 90° clockwise to show".
  const plain = Buffer.from(
    await page.evaluate(async () => {
      const canvas = new OffscreenCanvas(64, 32);
      const context = canvas.getContext('2d')!;
      context.fillStyle = '#c33';
      context.fillRect(0, 0, 64, 32);
      const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
      return [...new Uint8Array(await blob.arrayBuffer())];
    }),
  );
  const segment = exifSegment(6, '2026:12:20 08:15:00');
  const photo = withExif(plain, segment);

  await list.getByRole('button', { name: 'Registrar ruta externa' }).click();
  const form = top(page, 'RegistrationFormView');
  await form.getByRole('button', { name: 'Agregar fotografías' }).click();
  await top(page, 'RegistrationImageSheet').getByRole('button', { name: 'Tomar foto' }).click();
  const screen = top(page, 'UploadImageForm');
  const chooser = await chooseFiles(
    page,
    () => screen.getByRole('button', { name: 'Tomar foto' }).click(),
    [{ name: 'evidencia-muelle.jpg', mimeType: 'image/jpeg', buffer: photo }],
  );
  // The camera button must ask for a single file and for the camera facing away from the user,
  // unlike the gallery pick of several.
  expect(chooser).toEqual({ isMultiple: false, capture: 'environment' });
  await expect(thumbnails(screen).locator('img')).toHaveCount(1);
  await expect(screen.getByTestId('picture-large').locator('img')).toBeVisible();
  expect(consoleLines).toContain('tenemos una imagen evidencia-muelle.jpg');
  // One picture is held, drawn both as a thumbnail and large, with two addresses live. After
  // saving the count must be back to 0, or each visit to the screen would keep image memory in
  // use.
  expect(
    await page.evaluate(() => (window as unknown as { liveUrls: () => number }).liveUrls()),
  ).toBe(2);
  await screen.getByRole('button', { name: 'Guardar' }).click();
  // The count below is read once, so the screen has to be gone before it is taken.
  await expect(page.locator('[data-entry="UploadImageForm"]')).toHaveCount(0);
  expect(
    await page.evaluate(() => (window as unknown as { liveUrls: () => number }).liveUrls()),
  ).toBe(0);

  await form.getByLabel('Tipo de proceso').selectOption({ label: 'Exportación' });
  await form.getByLabel('Placa del vehiculo *', { exact: true }).fill('QWE321');
  await form.getByLabel('Numero del contenedor *', { exact: true }).fill('C-1');
  await form.getByLabel('Nombre del conductor *', { exact: true }).fill('Ana');
  await form.getByLabel('Numero de identificacion del conductor *', { exact: true }).fill('9');
  await form.getByRole('button', { name: 'Registrar', exact: true }).click();
  // The form closing shows the registration went through, so the picture request can be looked up
  // directly afterwards.
  await expect(page.locator('[data-entry="RegistrationFormView"]')).toHaveCount(0);

  const [part] = multipartParts(backoffice.admin.requests('postImageExt')[0]!);
  expect(part?.filename).toBe('evidencia-muelle.jpg');
  const uploaded = new Uint8Array(part!.data);
  expect(isJpeg(uploaded)).toBe(true);
  // Turned upright: now 32 wide and 64 high, and the EXIF says so.
  expect(jpegSize(uploaded)).toEqual({ width: 32, height: 64 });
  const kept = findExifSegment(uploaded)!;
  expect(readOrientation(kept)).toBe(1);
  const original = new Uint8Array(segment);
  // Confirms that the block used for comparison still says 6, so the difference counted below is
  // real.
  expect(readOrientation(original)).toBe(6);
  // Everything else of the block is as it was: the date and the GPS latitude among it.
  expect(kept.length).toBe(original.length);
  // Collects the index of each byte that differs. Orientation is a 16-bit number, and going from 6
  // to 1 changes just its low byte, so exactly one position may appear.
  const differing = [...kept].flatMap((byte, i) => (byte === original[i] ? [] : [i]));
  expect(differing).toHaveLength(1);
  expect(Buffer.from(kept).toString('latin1')).toContain('2026:12:20 08:15:00');
});
