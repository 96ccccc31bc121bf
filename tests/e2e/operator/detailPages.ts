import type { Locator, Page } from '@playwright/test';

import type { Backoffice } from '../../../backoffice/src/server.ts';
import { expect } from '../support/fixtures.ts';
import { chooseFiles, type FilePayload } from '../support/pictures.ts';
import { cards, openRouteList, top } from './operatorPages.ts';

export const STEPS = [
  'En depósito',
  'Zona de espera',
  'Zona de carga',
  'Inicio de carga',
  'Fin de carga',
  'Salida del depósito',
] as const;

export const detail = (page: Page): Locator => top(page, 'RouteDetailView');
export const form = (page: Page): Locator => top(page, 'FormStapperView');
export const registrar = (page: Page): Locator =>
  detail(page).getByRole('button', { name: 'Registrar', exact: true });

/** The marker of step 1..6 of the open route detail. */
export const marker = (page: Page, step: number): Locator =>
  detail(page).getByRole('button', { name: STEPS[step - 1], exact: true });

/** The card (marker, title and what was recorded) of step 1..6. */
export const stepCard = (page: Page, step: number): Locator =>
  detail(page)
    .locator('.deposit-event')
    .nth(step - 1);

/** From sign-in to the detail of the Bogotá route with this plate. */
export async function openDetail(page: Page, plate: string): Promise<Locator> {
  await openRouteList(page, 'bogota');
  await openCard(page, plate);
  return detail(page);
}

/** Finds the card by searching its plate (the list draws only the cards in view) and opens it. */
export async function openCard(page: Page, plate: string): Promise<void> {
  await top(page, 'DepositRouteView').getByLabel('Buscar por placa de vehículo').fill(plate);
  await cards(page)
    .filter({
      has: page.locator('.card-deposit-route-plate', { hasText: new RegExp(`^${plate}$`) }),
    })
    .click();
  await expect(detail(page)).toBeVisible();
}

/** On the open picture screen `entry`: these pictures chosen in the gallery, drawn as thumbnails. */
export async function pickPictures(
  page: Page,
  entry: string,
  pictures: readonly FilePayload[],
): Promise<Locator> {
  const screen = top(page, entry);
  await chooseFiles(
    page,
    () => screen.getByRole('button', { name: 'Agregar imágenes' }).click(),
    pictures,
  );
  await expect(screen.getByTestId('picture-thumbnail').locator('img')).toHaveCount(pictures.length);
  return screen;
}

/**
 * On the open moment form: through the picture source screen, these pictures chosen in the
 * gallery and, unless `isSaved` is false, saved for the moment ("Guardar", back on the form).
 */
export async function chooseMomentPictures(
  page: Page,
  pictures: readonly FilePayload[],
  { isSaved = true } = {},
): Promise<void> {
  await form(page).getByRole('button', { name: 'Agregar fotografías' }).click();
  await top(page, 'OpcionImageView').getByRole('button', { name: 'Cargar imagen' }).click();
  const screen = await pickPictures(page, 'UploadImageState', pictures);
  if (!isSaved) return;
  await screen.getByRole('button', { name: 'Guardar' }).click();
  await expect(form(page).getByRole('button', { name: 'Ver Fotografias' })).toBeEnabled();
}

/** The bodies the back office received for an endpoint, as text, in order. */
export function bodies(backoffice: Backoffice, endpoint: string): string[] {
  return backoffice.admin.requests(endpoint).map((request) => request.body.toString('utf8'));
}

export const TIME_12H = /^(1[0-2]|[1-9]):[0-5]\d (AM|PM)$/;
