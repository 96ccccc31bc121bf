/*
 * Describes, as data, the paths a browser test takes through the driver's, sign-in and account
 * screens. Each stop names the entry to check and carries the steps that bring it up. The stops of
 * a journey share one page and must run in order, since a stop starts from whatever the previous
 * one left open and often closes it first. Routes, failures and state changes are arranged through
 * the back office's admin object before the screen that meets them. The entry names stay literal
 * types, which lets a type check compare them with the route table.
 */
import { ACCOUNTS, PLATES } from '../../../backoffice/src/seed/seedIds.ts';
import {
  cameraPicture,
  drawOnPad,
  openDelivery,
  openTrackingList,
  pointRow,
  routeUnderWay,
} from '../delivery/deliverySteps.ts';
import { enterPlate, openRoute, openRouteList, signInAsDriver } from '../driver/driverSteps.ts';
import {
  answerDetail,
  expectMapDrawn,
  openMapFromCard,
  openRouteScreen,
  tapAt,
  WAREHOUSE,
  zoomInTo,
} from '../map/mapSteps.ts';
import { TOKEN_PATH } from '../signin/signInFixtures.ts';
import { expect, openApp } from '../support/fixtures.ts';
import { signInAs } from '../support/signIn.ts';
import { entry, type Journey } from './journey.ts';

const ROUTE_PAGE = '[data-entry="RoutePage"]';
/**
 * Serves both as the name given to a seeded point and as the text its row is found by later, so
 * the two uses must stay equal.
 */
const DELIVERY_POINT = 'Tienda La Ñapa';
/**
 * Placed 0.03° north of the warehouse, about 3.3 km, and 0.02° west, well apart from the stacked
 * pair.
 */
const LONE = { lat: WAREHOUSE.lat + 0.03, lng: WAREHOUSE.lng - 0.02 };
/**
 * Two points of the map journey share this exact position, about 1 km north of the warehouse,
 * which is what makes them stacked.
 */
const STACKED = { lat: WAREHOUSE.lat + 0.009, lng: WAREHOUSE.lng };

/** The driver's journeys, and those of sign-in and the account, stop by stop. */
export const DRIVER_JOURNEYS = [
  {
    title: 'sign-in: refused, then the cover while the sign-in page’s code is exchanged',
    stops: [
      {
        entry: 'SignInRefused',
        reach: async ({ page }) => {
          await openApp(page);
          await page.getByRole('button', { name: 'Iniciar sesión' }).click();
          await page.getByRole('button', { name: /cancel/i }).click();
        },
      },
      {
        entry: 'SignInProgress',
        reach: async ({ page }) => {
          // The refusal is still open from the previous stop and has to be closed before signing
          // in again.
          await entry(page, 'SignInRefused').getByRole('button', { name: 'Cerrar' }).click();
          // The exchange of the code is held, so the cover stays for the check.
          await page.route(
            (url) => url.pathname.endsWith(TOKEN_PATH),
            () => new Promise<void>(() => undefined),
          );
          // The hold on the token request must be in place before this click. Its handler never
          // settles, so the request is neither answered nor passed on; set up later, the exchange
          // could finish and take the cover away before the check.
          await page.getByRole('button', { name: 'Iniciar sesión' }).click();
          await page.getByRole('button', { name: ACCOUNTS.operator.correo }).click();
        },
      },
    ],
  },
  {
    title: 'the plate entry’s message, and a vehicle without routes today',
    stops: [
      {
        entry: 'LandingPage',
        reach: async ({ page }) => {
          await signInAsDriver(page);
          // Pressed with no plate typed, so that the message asking for one is on screen when the
          // stop is checked.
          await entry(page, 'LandingPage').getByRole('button', { name: 'Siguiente' }).click();
          await expect(
            entry(page, 'LandingPage').getByText('Por Favor Ingrese la Placa del Vehículo'),
          ).toBeVisible();
        },
      },
      {
        entry: 'RouteListPage',
        reach: async ({ page }) => {
          await enterPlate(page, PLATES.noRoutes);
          // Waits for the text of the empty list, so the check sees the finished answer and not a
          // list still loading.
          await expect(
            entry(page, 'RouteListPage').getByText('No hay rutas programadas'),
          ).toBeVisible();
        },
      },
    ],
  },
  {
    title: 'account: side menu, profile, deletion question',
    stops: [
      {
        entry: 'DataDrawerOpe',
        reach: async ({ page }) => {
          await signInAs(page, ACCOUNTS.operator.correo);
          await entry(page, 'LoginModuloPage').getByRole('button', { name: 'Menú' }).click();
        },
      },
      {
        entry: 'PerfilUser',
        reach: async ({ page }) => {
          await entry(page, 'DataDrawerOpe').getByText('Ir a mi perfil').click();
        },
      },
      {
        entry: 'deleteAccountView',
        reach: async ({ page }) => {
          await entry(page, 'PerfilUser').getByRole('button', { name: 'Eliminar cuenta' }).click();
        },
      },
    ],
  },
  {
    title: 'a scheduled route: start question, plain points list, point view, side menu',
    stops: [
      {
        entry: 'RoutePage',
        reach: async ({ page, backoffice }) => {
          // The plate gets its route before the list is opened, and the same estado 4 then picks
          // the card to open.
          backoffice.admin.setTodayRoutes('AXE401', [{ estado: 4 }]);
          await openRouteList(page, 'AXE401');
          await openRoute(page, { estado: 4 });
        },
      },
      {
        entry: 'startOption',
        reach: async ({ page }) => {
          await page
            .locator(ROUTE_PAGE)
            .getByRole('button', { name: 'Pulse aquí para iniciar el recorrido' })
            .click();
        },
      },
      {
        entry: 'RoutePointsPage',
        reach: async ({ page }) => {
          // Answering "not yet" closes the question, since the next button belongs to the route
          // screen beneath it.
          await entry(page, 'startOption').getByRole('button', { name: 'Aún no' }).click();
          await page.locator(ROUTE_PAGE).getByRole('button', { name: 'Ver entregas' }).click();
          // Waiting for a first row keeps the check from passing on a list that has no points
          // drawn yet.
          await expect(
            entry(page, 'RoutePointsPage').getByTestId('point-row').first(),
          ).toBeVisible();
        },
      },
      {
        entry: 'PointPage',
        reach: async ({ page }) => {
          await entry(page, 'RoutePointsPage').getByTestId('point-row').first().click();
          // The entry can be visible before its title has text, so the stop waits for the title as
          // well.
          await expect(entry(page, 'PointPage').locator('.point-page-title')).not.toBeEmpty();
        },
      },
      {
        entry: 'DataDrawer',
        reach: async ({ page }) => {
          // Goes back to the points list first, because the menu button used next is the one on
          // that page.
          await entry(page, 'PointPage').getByRole('button', { name: 'Volver' }).click();
          await entry(page, 'RoutePointsPage').getByRole('button', { name: 'Menú' }).click();
        },
      },
    ],
  },
  {
    title: 'a route with every point worked: finish question, leaving question, end of route',
    stops: [
      {
        entry: 'opcionesFinalizar',
        reach: async ({ page }) => {
          await openRouteList(page, PLATES.allWorked);
          await openRoute(page, 0);
          await page
            .locator(ROUTE_PAGE)
            .getByRole('button', { name: 'Pulse aquí para terminar el recorrido' })
            .click();
        },
      },
      {
        entry: 'closeView',
        reach: async ({ page }) => {
          // Declining keeps the route unfinished, which the leaving question and the end-of-route
          // question after it both need.
          await entry(page, 'opcionesFinalizar').getByRole('button', { name: 'Aún no' }).click();
          await page.locator(ROUTE_PAGE).getByRole('button', { name: 'Atrás' }).click();
        },
      },
      {
        entry: 'endAllOption',
        reach: async ({ page }) => {
          await entry(page, 'closeView').getByRole('button', { name: 'Aún no' }).click();
          // With every point worked, this button leads to the end-of-route question, where other
          // journeys use it for routes still under way.
          await page.locator(ROUTE_PAGE).getByRole('button', { name: 'Hacer seguimiento' }).click();
        },
      },
      {
        entry: 'routeCompleted',
        reach: async ({ page }) => {
          // The route is really finished here, so this stop has to come last in the journey.
          await entry(page, 'endAllOption').getByRole('button', { name: 'Finalizar ruta' }).click();
        },
      },
    ],
  },
  {
    title: 'a route that the back office finishes while it is on screen',
    stops: [
      {
        entry: 'RoutePage',
        reach: async ({ page, backoffice }) => {
          // The call returns a list of route ids; the single route's id is kept because the
          // channel wait and the state change below both address the route by it.
          const [routeId = ''] = backoffice.admin.setTodayRoutes('AXE404', [{ estado: 5 }]);
          await openRouteList(page, 'AXE404');
          await openRoute(page, { estado: 5 });
          // The state change must wait for the open channel, or it could go out before the screen
          // is listening.
          await backoffice.admin.whenChannelOpen(routeId, 'getroute');
          backoffice.admin.setRouteState(routeId, 6);
          // Nothing is pressed between the change from 5 to 6 and this text, so it can appear only
          // if the screen follows the back office by itself.
          await expect(page.locator(ROUTE_PAGE).getByText('Ha terminado')).toBeVisible();
        },
      },
    ],
  },
  {
    title: 'closing a delivery with photo and signature, then its evidence',
    stops: [
      {
        entry: 'RoutePointsTrackingPage',
        reach: async ({ page, backoffice }) => {
          // The journey closes the first point and leaves the second alone.
          routeUnderWay(backoffice, 'AXE402', [
            { estado: 3, nombre: DELIVERY_POINT },
            { estado: 2, nombre: 'Droguería Alemana' },
          ]);
          await openTrackingList(page, 'AXE402');
        },
      },
      {
        entry: 'PointTrackingPage',
        reach: async ({ page }) => {
          await openDelivery(entry(page, 'RoutePointsTrackingPage'), DELIVERY_POINT);
        },
      },
      {
        entry: 'DeliveryOptionsDialog',
        reach: async ({ page }) => {
          await entry(page, 'PointTrackingPage')
            .getByRole('button', { name: '✓ Completada' })
            .click();
        },
      },
      {
        entry: 'ObservationSheet',
        reach: async ({ page }) => {
          await entry(page, 'DeliveryOptionsDialog')
            .getByRole('button', { name: 'Agregar Observacion' })
            .click();
          // The comment is typed before the check and stays in the sheet while the photo and
          // signature are added, until the later stop sends it.
          await entry(page, 'ObservationSheet')
            .getByRole('textbox', { name: 'Comentarios' })
            .fill('Recibió Begoña');
        },
      },
      {
        entry: 'PhotoPage',
        reach: async ({ page }) => {
          await entry(page, 'ObservationSheet')
            .getByRole('button', { name: 'Agregar foto' })
            .click();
          // With the message shown when nothing is chosen yet.
          await entry(page, 'PhotoPage').getByRole('button', { name: '✓Subir Imagen' }).click();
          await expect(
            entry(page, 'PhotoPage').getByText('Por favor primero selecciona la imagen'),
          ).toBeVisible();
        },
      },
      {
        entry: 'PhotoSourceDialog',
        reach: async ({ page }) => {
          await entry(page, 'PhotoPage')
            .getByRole('button', { name: 'Seleccionar Imagen' })
            .click();
        },
      },
      {
        entry: 'ImageCropper',
        reach: async ({ page }) => {
          // The listener is created before the click and deliberately not awaited here: the click
          // is what raises the event, so awaiting it first would hang and listening afterwards
          // could miss it.
          const chooser = page.waitForEvent('filechooser');
          await entry(page, 'PhotoSourceDialog')
            .getByRole('button', { name: 'Seleccionar Foto' })
            .click();
          // The picture is made in memory, 500 by 320, and handed over as a buffer, so the journey
          // needs no image file on disk.
          const picture = await cameraPicture(page, 500, 320);
          await (
            await chooser
          ).setFiles({ name: 'IMG_0001.jpg', mimeType: 'image/jpeg', buffer: picture });
          // The next stop begins by pressing this button, and the check should see the cropper
          // ready for use.
          await expect(
            entry(page, 'ImageCropper').getByRole('button', { name: 'Listo' }),
          ).toBeEnabled();
        },
      },
      {
        entry: 'SignaturePageDialog',
        reach: async ({ page }) => {
          await entry(page, 'ImageCropper').getByRole('button', { name: 'Listo' }).click();
          // The source dialog is still open beneath the cropper and must be closed to reach the
          // photo page again.
          await entry(page, 'PhotoSourceDialog').getByRole('button', { name: 'Cancelar' }).click();
          const photoPage = entry(page, 'PhotoPage');
          // Makes sure the cropped picture outlived the cancelled source dialog before it is
          // submitted.
          await expect(photoPage.getByRole('img', { name: 'Imagen seleccionada' })).toBeVisible();
          await photoPage.getByRole('button', { name: '✓Subir Imagen' }).click();
          // The sheet's buttons are used next, so the photo page has to be gone first.
          await expect(photoPage).toHaveCount(0);
          const sheet = entry(page, 'ObservationSheet');
          await sheet.getByRole('button', { name: 'Agregar firma' }).click();
          // Draws a stroke from one point to another, so the pad is checked with ink on it and the
          // next stop has a signature to continue with.
          await drawOnPad(
            page,
            entry(page, 'SignaturePageDialog').getByLabel('Espacio para la firma'),
            [
              [10, 20],
              [70, 60],
            ],
          );
        },
      },
      {
        entry: 'ObservationSheet',
        reach: async ({ page }) => {
          // Back on the sheet, now with the photo and the signature.
          await entry(page, 'SignaturePageDialog')
            .getByRole('button', { name: 'Continuar' })
            .click();
          // The same entry was checked earlier in this journey; waiting for the pad to close makes
          // this second pass measure the sheet on its own.
          await expect(page.locator('[data-entry="SignaturePageDialog"]')).toHaveCount(0);
        },
      },
      {
        entry: 'PointManagementPage',
        reach: async ({ page }) => {
          await entry(page, 'ObservationSheet').getByRole('button', { name: 'Enviar' }).click();
          // The tracking page going away shows that the sending has been dealt with. Only then is
          // the same row pressed again, and it now opens the management page instead.
          await expect(page.locator('[data-entry="PointTrackingPage"]')).toHaveCount(0);
          await pointRow(entry(page, 'RoutePointsTrackingPage'), DELIVERY_POINT).click();
          await expect(
            entry(page, 'PointManagementPage').getByText('Haz agregado una firma', { exact: true }),
          ).toBeVisible();
        },
      },
      {
        entry: 'PhotoEvidenceDialog',
        reach: async ({ page }) => {
          // Two buttons carry the name "Ver": the first shows the photo and the last the
          // signature. The exact match keeps out longer names that merely contain the word, and
          // the image names checked afterwards would expose a swapped order.
          await entry(page, 'PointManagementPage')
            .getByRole('button', { name: 'Ver', exact: true })
            .first()
            .click();
          await expect(
            entry(page, 'PhotoEvidenceDialog').getByRole('img', { name: 'Foto de la entrega' }),
          ).toBeVisible();
        },
      },
      {
        entry: 'SignatureEvidenceDialog',
        reach: async ({ page }) => {
          await entry(page, 'PhotoEvidenceDialog').getByRole('button', { name: 'Cerrar' }).click();
          await entry(page, 'PointManagementPage')
            .getByRole('button', { name: 'Ver', exact: true })
            .last()
            .click();
          await expect(
            entry(page, 'SignatureEvidenceDialog').getByRole('img', {
              name: 'Firma de la entrega',
            }),
          ).toBeVisible();
        },
      },
    ],
  },
  {
    title: 'the map: a point’s popup and the list of stacked points',
    stops: [
      {
        entry: 'PointPopup',
        reach: async ({ page, backoffice }) => {
          const routeId = await openRouteScreen(page, backoffice, 'AXE403');
          // The answer is set before the map is opened, so the map draws these three points: one
          // alone and two on the same spot, told apart by their orden of 1 and 2.
          answerDetail(backoffice, routeId, {
            points: [
              {
                ...LONE,
                orden: 4,
                carga: 12,
                identificador: 'ENT-0012',
                nombre: 'Panadería Ñandú',
              },
              { ...STACKED, orden: 1, carga: 3, observaciones: ['Portería cerrada'] },
              { ...STACKED, orden: 2, estado: 8, nombre: 'Droguería Begoña' },
            ],
          });
          const map = await openMapFromCard(page);
          // The tap lands 0.004° north and east of the point, some 440 m to the north, so the
          // popup comes from a tap near the point and not from an exact hit.
          await tapAt(page, map, { lat: LONE.lat + 0.004, lng: LONE.lng + 0.004 });
        },
      },
      {
        entry: 'CoincidenceDialog',
        reach: async ({ page }) => {
          await entry(page, 'PointPopup').getByRole('button', { name: 'Cerrar' }).click();
          const map = await expectMapDrawn(page);
          // Close enough that the tap's reach lies outside the cluster's button.
          await zoomInTo(page, map, 15);
          // The zoom of 15 repeats the value given to zoomInTo above, and the two should change
          // together, since the place of a coordinate on screen depends on the zoom.
          await tapAt(
            page,
            map,
            { lat: STACKED.lat + 0.002, lng: STACKED.lng + 0.002 },
            WAREHOUSE,
            15,
          );
        },
      },
      {
        entry: 'NewMap',
        reach: async ({ page, backoffice }) => {
          // A map opened from the side menu whose request fails shows only its message.
          await entry(page, 'CoincidenceDialog').getByRole('button', { name: 'Cerrar' }).click();
          // Leaves the map that loaded well, so that opening it from the side menu asks for the
          // detail again.
          await entry(page, 'NewMap').getByRole('button', { name: 'Atrás' }).click();
          await page.locator(ROUTE_PAGE).getByRole('button', { name: 'Menú' }).click();
          // Armed after the earlier map has loaded and just before the new one is opened, so the
          // 500 falls on this request.
          backoffice.admin.failNext('detail', 500);
          await entry(page, 'DataDrawer').getByRole('button', { name: 'Ver el mapa' }).click();
          await expect(
            entry(page, 'NewMap').getByText('Error: falla de conexion.', { exact: true }),
          ).toBeVisible();
        },
      },
    ],
  },
  {
    title: 'a delivery kept on the phone: the notice, what waits, refused, the discard question',
    stops: [
      {
        entry: 'dialogSavedOffline',
        reach: async ({ page, backoffice }) => {
          routeUnderWay(backoffice, 'AXE403', [{ estado: 3, nombre: DELIVERY_POINT }]);
          const list = await openTrackingList(page, 'AXE403');
          await openDelivery(list, DELIVERY_POINT);
          await entry(page, 'PointTrackingPage')
            .getByRole('button', { name: '✓ Completada' })
            .click();
          // The dialog must be up before the network is cut, so that what meets the dead
          // connection is the sending of the delivery.
          await expect(entry(page, 'DeliveryOptionsDialog')).toBeVisible();
          await page.context().setOffline(true);
          await entry(page, 'DeliveryOptionsDialog')
            .getByRole('button', { name: 'Sin Novedades' })
            .click();
        },
      },
      {
        entry: 'PendingWorkPage',
        reach: async ({ page, backoffice }) => {
          await entry(page, 'dialogSavedOffline').getByRole('button', { name: 'Cerrar' }).click();
          // The refusal is armed while the phone is still offline, because the kept delivery is
          // sent without a further press once the network returns.
          backoffice.admin.failNext('changeStatus', 409, {
            body: { error: 'El punto ya fue cerrado', field: null },
          });
          await page.context().setOffline(false);
          const list = entry(page, 'RoutePointsTrackingPage');
          // The row's mark shows that the 409 has arrived; pressing the row then opens the waiting
          // work with the back office's own message.
          await expect(pointRow(list, DELIVERY_POINT)).toContainText('No enviada');
          await pointRow(list, DELIVERY_POINT).click();
          await expect(
            entry(page, 'PendingWorkPage').getByText('El punto ya fue cerrado'),
          ).toBeVisible();
        },
      },
      {
        entry: 'OutboxQuestion',
        reach: async ({ page }) => {
          // The journey ends on the question and does not confirm it.
          await entry(page, 'PendingWorkPage').getByRole('button', { name: 'Descartar' }).click();
        },
      },
    ],
  },
] as const satisfies readonly Journey[];
