/*
 * Describes the yard operator's journeys as data: each stop names the entry it should end on and
 * has a `reach` function that gets there from whatever the stop before left on the page. The stops
 * of a journey therefore have to run in order and on one page, since many begin inside an entry, a
 * list or a picture selection that an earlier stop left open. Several `reach` functions end on the
 * click that should open their entry without waiting for it, so code that runs a stop has to wait
 * for the entry itself.
 */
import type { Page } from '@playwright/test';

import { marker, openDetail, registrar, stepCard } from '../operator/detailPages.ts';
import { DEPOT_PLACES } from '../../../backoffice/src/seed/places.ts';
import { openDepositSelection } from '../operator/operatorPages.ts';
import { expect } from '../support/fixtures.ts';
import { chooseFiles, pngPicture } from '../support/pictures.ts';
import { entry, type Journey } from './journey.ts';

/**
 * Counts the `img` elements inside the thumbnails, so a thumbnail that has not drawn its picture
 * yet is not counted. `entry` narrows the search to the topmost entry of that name.
 */
const thumbnails = (page: Page, name: 'UploadImageForm' | 'UploadImageState' | 'ImageStateView') =>
  entry(page, name).getByTestId('picture-thumbnail').locator('img');

/** The yard operator's journeys, stop by stop. */
export const YARD_JOURNEYS = [
  {
    title: 'deposits, route list search and filters, and an unplanned vehicle with its pictures',
    stops: [
      {
        entry: 'SelectDepositVew',
        reach: async ({ page }) => {
          // With the list of deposits open.
          const deposits = await openDepositSelection(page);
          // The list is left open on purpose: the next stop clicks the Medellín option straight
          // away, without opening the list again.
          await deposits.getByLabel('Depósito', { exact: true }).click();
          await expect(
            deposits.getByRole('button', { name: DEPOT_PLACES.medellin.nombre, exact: true }),
          ).toBeVisible();
        },
      },
      {
        entry: 'DepositRouteView',
        reach: async ({ page }) => {
          const deposits = entry(page, 'SelectDepositVew');
          await deposits
            .getByRole('button', { name: DEPOT_PLACES.medellin.nombre, exact: true })
            .click();
          await deposits.getByRole('button', { name: 'Siguiente' }).click();
          const list = entry(page, 'DepositRouteView');
          // Waiting for a card first means the "no matches" message below comes from the search
          // and not from a list that has yet to load.
          await expect(list.getByTestId('CardDepositRoute').first()).toBeVisible();
          // No listed plate matches this text, so the stop ends with the list in its empty state.
          await list.getByLabel('Buscar por placa de vehículo').fill('ZZZ999');
          await expect(list.getByText('No hay rutas que coincidan')).toBeVisible();
        },
      },
      {
        entry: 'bottomSheetFilter',
        reach: async ({ page }) => {
          const list = entry(page, 'DepositRouteView');
          // Clears the ZZZ999 search left by the previous stop, so the later stops do not work
          // over an empty list.
          await list.getByLabel('Buscar por placa de vehículo').fill('');
          await list.getByRole('button', { name: 'Filtrar' }).click();
        },
      },
      {
        entry: 'RegistrationFormView',
        reach: async ({ page }) => {
          // Playwright clicks an element's centre by default, where the sheet may lie over the
          // barrier. A point 5 pixels in from the top left corner lands on the barrier itself and
          // closes the sheet.
          await entry(page, 'bottomSheetFilter')
            .getByTestId('barrier')
            .click({ position: { x: 5, y: 5 } });
          // The button pressed next belongs to the list below, so the sheet has to be gone first.
          await expect(page.locator('[data-entry="bottomSheetFilter"]')).toHaveCount(0);
          await entry(page, 'DepositRouteView')
            .getByRole('button', { name: 'Registrar ruta externa' })
            .click();
          const form = entry(page, 'RegistrationFormView');
          await expect(form.getByLabel('Tipo de proceso')).toBeVisible();
          // Every field with its "required" message under it.
          await form.getByRole('button', { name: 'Registrar', exact: true }).click();
          // Submitting the untouched form keeps it open with its messages showing. The same text
          // appears under several fields, and `first()` keeps the locator to a single element, as
          // the visibility check requires.
          await expect(form.getByText('Error, dato obligatorio').first()).toBeVisible();
        },
      },
      {
        entry: 'RegistrationImageSheet',
        reach: async ({ page }) => {
          await entry(page, 'RegistrationFormView')
            .getByRole('button', { name: 'Agregar fotografías' })
            .click();
        },
      },
      {
        entry: 'UploadImageForm',
        reach: async ({ page }) => {
          await entry(page, 'RegistrationImageSheet')
            .getByRole('button', { name: 'Cargar imagen' })
            .click();
          // Forty distinct files: index 0 gives foto-1.png and index 39 gives foto-40.png. The
          // number matters to the next stop, which expects the limit dialog once this many
          // pictures are held.
          const pictures = Array.from({ length: 40 }, (_, i) => pngPicture(`foto-${i + 1}.png`, i));
          await chooseFiles(
            page,
            () =>
              entry(page, 'UploadImageForm')
                .getByRole('button', { name: 'Agregar imágenes' })
                .click(),
            pictures,
          );
          // All forty have to be in the form before the next stop presses the add button again;
          // with fewer, that press could open the file chooser instead of the limit dialog.
          await expect(thumbnails(page, 'UploadImageForm')).toHaveCount(40);
        },
      },
      {
        entry: 'dialogLimitImage',
        // This is the button that took the files in the previous stop. With forty pictures already
        // held, it leads to the limit dialog, so no file chooser is awaited here.
        reach: async ({ page }) => {
          await entry(page, 'UploadImageForm')
            .getByRole('button', { name: 'Agregar imágenes' })
            .click();
        },
      },
      {
        entry: 'GetImageForm',
        reach: async ({ page }) => {
          // Unwinds the layers from the top: the limit dialog is closed, then the upload form is
          // saved, and only when that form has gone is the registration form's own button pressed.
          await entry(page, 'dialogLimitImage').getByRole('button', { name: 'Cerrar' }).click();
          await entry(page, 'UploadImageForm').getByRole('button', { name: 'Guardar' }).click();
          await expect(page.locator('[data-entry="UploadImageForm"]')).toHaveCount(0);
          await entry(page, 'RegistrationFormView')
            .getByRole('button', { name: 'Ver Fotografias' })
            .click();
          // foto-2.png is one of the forty files chosen two stops earlier (index 1), so this also
          // relies on the save having kept them.
          await entry(page, 'GetImageForm').getByRole('button', { name: 'Ver foto-2.png' }).click();
          await expect(
            entry(page, 'GetImageForm').getByTestId('picture-large').locator('img'),
          ).toBeVisible();
        },
      },
    ],
  },
  {
    title: 'a national moment recorded through the form with pictures from the gallery',
    stops: [
      {
        entry: 'FormStapperView',
        reach: async ({ page }) => {
          // Opens the route's detail and then the form for its first marker. The remaining stops
          // of this journey all work from this one form.
          await openDetail(page, 'SNT412');
          await marker(page, 1).click();
          await registrar(page).click();
        },
      },
      {
        entry: 'OpcionImageView',
        reach: async ({ page }) => {
          await entry(page, 'FormStapperView')
            .getByRole('button', { name: 'Agregar fotografías' })
            .click();
        },
      },
      {
        entry: 'UploadImageState',
        reach: async ({ page }) => {
          await entry(page, 'OpcionImageView')
            .getByRole('button', { name: 'Cargar imagen' })
            .click();
          await chooseFiles(
            page,
            () =>
              entry(page, 'UploadImageState')
                .getByRole('button', { name: 'Agregar imágenes' })
                .click(),
            [pngPicture('llegada.png', 1), pngPicture('placa.png', 2)],
          );
          // Both pictures must be shown before the next stop saves them.
          await expect(thumbnails(page, 'UploadImageState')).toHaveCount(2);
        },
      },
      {
        entry: 'discardChanges',
        reach: async ({ page }) => {
          // Saving here closes only the picture step. The form itself still holds unsaved
          // pictures, so leaving it with "Volver" brings up the question about discarding changes.
          await entry(page, 'UploadImageState').getByRole('button', { name: 'Guardar' }).click();
          await entry(page, 'FormStapperView').getByRole('button', { name: 'Volver' }).click();
        },
      },
    ],
  },
  {
    title:
      'an external route: its detail, a moment’s form with its numbers, the process type question',
    stops: [
      {
        entry: 'RouteDetailView',
        reach: async ({ page }) => {
          await openDetail(page, 'RTA148');
          await expect(entry(page, 'RouteDetailView').getByLabel('Tipo de proceso')).toBeVisible();
        },
      },
      {
        entry: 'FormStapperView',
        reach: async ({ page }) => {
          // There is no `openDetail` here: the marker belongs to the RTA148 detail that the
          // previous stop opened.
          await marker(page, 3).click();
          await registrar(page).click();
          const form = entry(page, 'FormStapperView');
          await form.getByRole('button', { name: 'Guardar', exact: true }).click();
          // An array given to `toHaveText` checks the number of elements as well as their text, so
          // saving the empty form must raise exactly two alerts, no more and no fewer.
          await expect(form.getByRole('alert')).toHaveText([
            'Error, dato obligatorio',
            'Error, dato obligatorio',
          ]);
        },
      },
      {
        entry: 'changeProcessType',
        reach: async ({ page }) => {
          await entry(page, 'FormStapperView')
            .getByRole('button', { name: 'Cancelar', exact: true })
            .click();
          const types = entry(page, 'RouteDetailView').getByLabel('Tipo de proceso');
          // Reads the label of the chosen option inside the page. With nothing selected the result
          // is an empty string, which the choice below treats like any label other than
          // "Terrestre".
          const current = await types.evaluate(
            (select: HTMLSelectElement) => select.selectedOptions[0]?.textContent ?? '',
          );
          // The question is about a change, so the option picked must differ from the current one:
          // "Terrestre" switches to "Traslado", and anything else switches to "Terrestre".
          await types.selectOption({ label: current === 'Terrestre' ? 'Traslado' : 'Terrestre' });
        },
      },
    ],
  },
  {
    title: 'a recorded route: its pictures, more pictures, and the jump to the exit',
    stops: [
      {
        entry: 'ImageStateView',
        reach: async ({ page }) => {
          await openDetail(page, 'TZK905');
          // Narrows the detail to events that mention added pictures and takes the first, since a
          // recorded route can have several, each with its own "Ver" button.
          await entry(page, 'RouteDetailView')
            .locator('.deposit-event')
            .filter({ hasText: /Fotos agregadas/ })
            .first()
            .getByRole('button', { name: 'Ver', exact: true })
            .click();
          await expect(thumbnails(page, 'ImageStateView').first()).toBeVisible();
        },
      },
      {
        entry: 'ImageOptions',
        reach: async ({ page }) => {
          // Leaves the picture view first, because the step card lies on the detail below it.
          await entry(page, 'ImageStateView').getByRole('button', { name: 'Volver' }).click();
          await stepCard(page, 2).getByRole('button', { name: 'Agregar imagen' }).click();
        },
      },
      {
        entry: 'AddImageState',
        reach: async ({ page }) => {
          await entry(page, 'ImageOptions').getByRole('button', { name: 'Cargar imagen' }).click();
        },
      },
      {
        entry: 'dialogFinalLogistic',
        reach: async ({ page }) => {
          // Two layers are open from the previous stops, so they are closed from the top down: the
          // picture screen, then the options sheet. The marker below can be tapped only once both
          // are gone.
          await entry(page, 'AddImageState').getByRole('button', { name: 'Volver' }).click();
          await entry(page, 'ImageOptions').getByRole('button', { name: 'Cerrar' }).click();
          await expect(page.locator('[data-entry="ImageOptions"]')).toHaveCount(0);
          // On this route, registering at marker 6 raises a confirmation first. On HJD550, in the
          // last journey, the same two taps lead straight to the form.
          await marker(page, 6).click();
          await registrar(page).click();
        },
      },
      {
        entry: 'dialogStepper',
        // Each of the last two stops answers the dialog that the stop before it opened, so this
        // chain cannot be entered halfway.
        reach: async ({ page }) => {
          await entry(page, 'dialogFinalLogistic')
            .getByRole('button', { name: 'Si, continuar' })
            .click();
        },
      },
      {
        entry: 'bottomSheetStepper',
        reach: async ({ page }) => {
          await entry(page, 'dialogStepper')
            .getByRole('button', { name: 'Agregar observación' })
            .click();
        },
      },
    ],
  },
  {
    title: 'the exit recorded through the form, and the closing dialog',
    stops: [
      {
        entry: 'dialogRegisterFinal',
        // The form is only passed through on the way and is not a stop of its own. Saving it with
        // an observation filled in is what opens the closing dialog.
        reach: async ({ page }) => {
          await openDetail(page, 'HJD550');
          await marker(page, 6).click();
          await registrar(page).click();
          const form = entry(page, 'FormStapperView');
          await form.getByLabel('Observaciones').fill('Sale completo');
          await form.getByRole('button', { name: 'Guardar', exact: true }).click();
        },
      },
    ],
  },
] as const satisfies readonly Journey[];
