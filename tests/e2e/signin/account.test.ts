/*
 * Drives the profile screen and account deletion through the real pages, then checks the outcome
 * both on screen and in what the back office recorded. After signing in, the path runs from the
 * side menu to the profile through openProfile, and from there to the confirmation through
 * askToDelete, which needs the profile on top. Faults and special answers are queued on the back
 * office before the step that meets them. The last test uses the scripted server instead, so that
 * the connection itself can be cut between sign-in and deletion.
 */
import type { Page } from '@playwright/test';

import { ACCOUNTS } from '../../../backoffice/src/seed/seedIds.ts';
import { signInAs } from '../support/signIn.ts';
import { expect, readSession, scriptedTest, test } from './signInFixtures.ts';
import { top } from '../support/stack.ts';

/**
 * Needs the module selection on top, so it only suits a sign-in that ends there. The visibility
 * check keeps callers from acting before the profile has arrived; the returned locator is looked
 * up afresh at each use.
 */
async function openProfile(page: Page) {
  await top(page, 'LoginModuloPage').getByRole('button', { name: 'Menú' }).click();
  await page.locator('[data-entry="DataDrawerOpe"]').getByText('Ir a mi perfil').click();
  await expect(top(page, 'PerfilUser')).toBeVisible();
  return top(page, 'PerfilUser');
}

/**
 * The dialog is located by its entry name, so the same locator can later prove with a count of
 * zero that it has gone. Waiting for the question keeps callers from pressing a button too early.
 */
async function askToDelete(page: Page) {
  await top(page, 'PerfilUser').getByRole('button', { name: 'Eliminar cuenta' }).click();
  const dialog = page.locator('[data-entry="deleteAccountView"]');
  await expect(dialog.getByText('¿Quieres eliminar tu cuenta de usuario?')).toBeVisible();
  return dialog;
}

test('the side menu greets the user and the profile shows who they are', async ({ page }) => {
  await signInAs(page, ACCOUNTS.operator.correo);
  await top(page, 'LoginModuloPage').getByRole('button', { name: 'Menú' }).click();
  const drawer = page.locator('[data-entry="DataDrawerOpe"]');
  await expect(drawer.getByText('¡Hola!')).toBeVisible();
  await expect(drawer.getByText(ACCOUNTS.operator.correo)).toBeVisible();
  await drawer.getByText('Ir a mi perfil').click();
  const profile = top(page, 'PerfilUser');
  await expect(profile.getByText('Perfil de usuario')).toBeVisible();
  // Exact matching is needed here: "Perfil" as a substring would also match the heading "Perfil de
  // usuario", and a locator that finds two elements fails the visibility check.
  for (const [label, text] of [
    ['Correo electronico', ACCOUNTS.operator.correo],
    ['Perfil', ACCOUNTS.operator.rol],
  ] as const) {
    await expect(profile.getByText(label, { exact: true })).toBeVisible();
    await expect(profile.getByText(text, { exact: true })).toBeVisible();
  }
  await expect(profile.getByText('Fecha de creacion', { exact: true })).toBeVisible();
  // The profile covers the menu it came from; closing it shows the menu again.
  await expect(drawer).toBeHidden();
  await profile.getByRole('button', { name: 'Atrás' }).click();
  // A count of zero means the profile has left the page altogether, while toBeHidden above would
  // also accept an element that is present but not visible.
  await expect(profile).toHaveCount(0);
  await expect(drawer.getByText('Ir a mi perfil')).toBeVisible();
});

test('"Regresar" and a tap outside delete nothing; "Eliminar" deletes with the stored session', async ({
  page,
  backoffice,
}) => {
  await signInAs(page, ACCOUNTS.operator.correo);
  const profile = await openProfile(page);

  let dialog = await askToDelete(page);
  await dialog.getByRole('button', { name: 'Regresar' }).click();
  await expect(dialog).toHaveCount(0);
  dialog = await askToDelete(page);
  // The point (5, 5) is in the top left corner, away from the dialog, so the press lands on what
  // surrounds it.
  await page.mouse.click(5, 5);
  await expect(dialog).toHaveCount(0);
  await expect(profile).toBeVisible();
  // Checked after both dismissals, so this one look at the record covers the button and the tap
  // outside.
  expect(backoffice.admin.requests('userDelete')).toHaveLength(0);

  // Read before the deletion, so the header below is compared with the token held at the moment
  // "Eliminar" is pressed. That header is the bare token, without a scheme in front.
  const session = await readSession(page);
  dialog = await askToDelete(page);
  await dialog.getByRole('button', { name: 'Eliminar' }).click();
  await expect(top(page, 'LoginPage')).toBeVisible();
  // The sign-in screen appearing does not prove that the request has been recorded, so the count
  // is polled before the record is read.
  await expect.poll(() => backoffice.admin.requests('userDelete').length).toBe(1);
  const [deletion] = backoffice.admin.requests('userDelete');
  expect(deletion?.method).toBe('DELETE');
  expect(deletion?.url).toBe(`/users/users/delete/${ACCOUNTS.operator.id}/`);
  expect(deletion?.headers.authorization).toBe(session.token);
  expect(deletion?.headers['content-type']).toBe('application/json');
  expect(deletion?.body.length).toBe(0);
  expect(backoffice.admin.user(ACCOUNTS.operator.id)).toBeUndefined();
  await expect(page.locator('[data-entry="dialogError"]')).toHaveCount(0);
  await expect(page.locator('[data-entry="PerfilUser"]')).toHaveCount(0);

  // Signed out of Microsoft, and the back office no longer knows the user.
  await top(page, 'LoginPage').getByRole('button', { name: 'Iniciar sesión' }).click();
  // Being offered the account at all shows the Microsoft sign-out, since a token still held would
  // have skipped this page. The refusal then comes from the exchange with the back office.
  await page.getByRole('button', { name: ACCOUNTS.operator.correo }).click();
  await expect(
    page.locator('[data-entry="AlertDialog"]').getByText('Correo o contraseña inválida'),
  ).toBeVisible();
});

test('a user without "rol" sees "null" under "Perfil"', async ({ page, backoffice }) => {
  const user = { id: 'usr-sin-rol', correo: 'sin.rol@vialmo.co', fecha_creacion: '2025-11-03' };
  // Queued before signing in because the user detail is fetched during sign-in. Its address
  // differs from the account used, so seeing it on the profile proves that this answer is the one
  // shown.
  backoffice.admin.answerNext('userDetail', user);
  await signInAs(page, ACCOUNTS.operator.correo);
  const profile = await openProfile(page);
  await expect(profile.getByText(user.correo, { exact: true })).toBeVisible();
  await expect(profile.getByText('null', { exact: true })).toBeVisible();
  await expect(profile.getByText(user.fecha_creacion, { exact: true })).toBeVisible();
});

test('a refused deletion shows "Error de conexión" over the sign-in screen', async ({
  page,
  backoffice,
}) => {
  await signInAs(page, ACCOUNTS.operator.correo);
  await openProfile(page);
  backoffice.admin.failNext('userDelete', 500);
  const dialog = await askToDelete(page);
  await dialog.getByRole('button', { name: 'Eliminar' }).click();
  const error = page.locator('[data-entry="dialogError"]');
  await expect(error.getByText('Error de conexión')).toBeVisible();
  await error.getByRole('button', { name: 'Ok' }).click();
  await expect(error).toHaveCount(0);
  await expect(top(page, 'LoginPage')).toBeVisible();
  // The app goes to the sign-in screen as it does after a successful deletion, so only this lookup
  // tells the two apart: here the user still exists.
  expect(backoffice.admin.user(ACCOUNTS.operator.id)).toBeDefined();
});

scriptedTest(
  'a deletion that cannot reach the back office shows the no-network dialog',
  async ({ page, scripted }) => {
    // The scripted server knows no paths by itself, so both calls made during sign-in need a reply
    // beforehand. Paths match by their beginning, which lets the detail address carry more after
    // "/detail/".
    scripted.answer('/users/auth/azure-login/', { status: 200, body: '{"access":"bo-scripted"}' });
    scripted.answer('/users/users/detail/', {
      status: 200,
      body: JSON.stringify({ id: 'u-1', correo: 'ana@vialmo.co', rol: 'operator' }),
    });
    await signInAs(page, ACCOUNTS.operator.correo);
    await openProfile(page);
    // Must come after the profile is open, since sign-in needs the replies. From here the deletion
    // gets no HTTP answer at all, which is what separates this dialog from the one for status 500.
    await scripted.close();
    const dialog = await askToDelete(page);
    await dialog.getByRole('button', { name: 'Eliminar' }).click();
    const error = page.locator('[data-entry="dialogError"]');
    await expect(error.getByText('Sin conexión a internet')).toBeVisible();
    await error.getByRole('button', { name: 'Cerrar' }).click();
    await expect(error).toHaveCount(0);
    await expect(top(page, 'LoginPage')).toBeVisible();
    // Signed out of Microsoft all the same: the next sign-in shows the page again.
    await top(page, 'LoginPage').getByRole('button', { name: 'Iniciar sesión' }).click();
    await expect(page.getByRole('button', { name: ACCOUNTS.operator.correo })).toBeVisible();
  },
);
