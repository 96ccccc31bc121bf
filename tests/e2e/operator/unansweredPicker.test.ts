/*
 * Checks that picking from the gallery recovers when the file chooser ends without reporting
 * anything: the window's focus event makes the app drop its pending input, and a second tap on the
 * add icon picks a picture normally.
 */
import { expect, test } from '../support/fixtures.ts';
import { chooseFiles, pngPicture } from '../support/pictures.ts';
import { form, marker, openDetail, registrar } from './detailPages.ts';
import { top } from './operatorPages.ts';

test('a gallery that closes without a word leaves the add icon working once the page has its focus back', async ({
  page,
}) => {
  await openDetail(page, 'SNT412');
  await marker(page, 1).click();
  await registrar(page).click();
  await form(page).getByRole('button', { name: 'Agregar fotografías' }).click();
  await top(page, 'OpcionImageView').getByRole('button', { name: 'Cargar imagen' }).click();
  const screen = top(page, 'UploadImageState');
  const add = screen.getByRole('button', { name: 'Agregar imágenes' });

  // The chooser opens and closes with neither a choice nor a `cancel`.
  const chooser = page.waitForEvent('filechooser');
  // The wait for the chooser is already registered; starting it after the click could miss the
  // event.
  await add.click();
  await chooser;
  await page.evaluate(() => window.dispatchEvent(new Event('focus')));
  // The pick is given up on: its chooser leaves the page.
  await expect(page.locator('input[type=file][data-picker]')).toHaveCount(0);

  // Exactly one thumbnail must result, so the abandoned pick adds none of its own.
  await chooseFiles(page, () => add.click(), [pngPicture('despues.png', 4)]);
  await expect(screen.getByTestId('picture-thumbnail').locator('img')).toHaveCount(1);
});
