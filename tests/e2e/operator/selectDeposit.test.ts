/*
 * Checks the deposit picker and the step from it to the route list. The first test stays on the
 * picker and covers its error, its read-only behaviour and its choices. The second records the
 * traffic under /yms/ and compares both the requests and the listed plates with it, and the third
 * goes back and forward again to show that the choice is kept.
 */
import { ACCOUNTS, DEPOSITS } from '../../../backoffice/src/seed/seedIds.ts';
import { DEPOT_PLACES } from '../../../backoffice/src/seed/places.ts';
import { expect, test } from '../support/fixtures.ts';
import { chooseDeposit, openDepositSelection, shownPlates, top } from './operatorPages.ts';

test('the deposit picker: e-mail, error before a choice, a field that never keeps the focus', async ({
  page,
}) => {
  const screen = await openDepositSelection(page);
  await expect(screen.getByText(ACCOUNTS.operator.correo, { exact: true })).toBeVisible();
  await expect(
    screen.getByText('Seleccione un depósito para iniciar con el registro de operaciones', {
      exact: true,
    }),
  ).toBeVisible();

  // Pressed before anything is chosen: the error must appear and the list must not open.
  await screen.getByRole('button', { name: 'Siguiente' }).click();
  await expect(screen.getByText('Debe seleccionar un Deposito', { exact: true })).toBeVisible();
  await expect(top(page, 'DepositRouteView')).toHaveCount(0);

  const field = screen.getByLabel('Depósito', { exact: true });
  await field.click();
  // The field only opens the list of deposits, so it gives up the focus as soon as it gets it.
  await expect(field).not.toBeFocused();
  const rows = screen.getByRole('list', { name: 'Depósitos' }).getByRole('button');
  await expect(rows).toHaveText([
    DEPOT_PLACES.bogota.nombre,
    DEPOT_PLACES.medellin.nombre,
    DEPOT_PLACES.cali.nombre,
  ]);

  await rows.filter({ hasText: DEPOT_PLACES.cali.nombre }).click();
  await expect(field).toHaveValue(DEPOT_PLACES.cali.nombre);
  // Choosing a deposit does three things at once: it fills the field, removes the error and closes
  // the list.
  await expect(screen.getByText('Debe seleccionar un Deposito', { exact: true })).toHaveCount(0);
  await expect(screen.getByRole('list', { name: 'Depósitos' })).toHaveCount(0);

  // Focus reached from the keyboard is given up too, and the list opens.
  await field.focus();
  await expect(field).not.toBeFocused();
  await expect(rows).toHaveCount(3);
});

test('choosing a deposit loads its national then its external routes and lists them in that order', async ({
  page,
}) => {
  // Both listeners are attached before the first screen opens, so a request made too early would
  // be recorded as well and fail the comparison below.
  const asked: string[] = [];
  const answers = new Map<string, unknown>();
  page.on('request', (request) => {
    if (request.url().includes('/yms/'))
      asked.push(new URL(request.url()).pathname + new URL(request.url()).search);
  });
  page.on('response', async (response) => {
    if (response.url().includes('/yms/')) {
      // Stored by path without the query, which is enough because each list is asked for once.
      answers.set(new URL(response.url()).pathname, await response.json());
    }
  });

  const screen = await openDepositSelection(page);
  await chooseDeposit(screen, DEPOT_PLACES.medellin.nombre);
  await screen.getByRole('button', { name: 'Siguiente' }).click();

  const list = top(page, 'DepositRouteView');
  await expect(list).toBeVisible();
  // The exact array fixes the order, national before external, and rules out repeated or
  // additional requests under /yms/.
  expect(asked).toEqual([
    `/yms/logistic-moments/routes/list/?id_deposito=${DEPOSITS.medellin}`,
    `/yms/external-management/list/?id_deposito=${DEPOSITS.medellin}`,
  ]);
  await expect(list.getByText(DEPOT_PLACES.medellin.nombre, { exact: true })).toBeVisible();
  await expect(
    list.getByText(`${DEPOT_PLACES.medellin.municipio}, ${DEPOT_PLACES.medellin.direccion}.`, {
      exact: true,
    }),
  ).toBeVisible();
  await expect(list.getByText('Rutas del día', { exact: true })).toBeVisible();

  const national = answers.get('/yms/logistic-moments/routes/list/') as {
    placa_vehiculo: string;
  }[];
  const external = answers.get('/yms/external-management/list/') as { placa_vehiculo: string }[];
  // Two empty answers would make the comparison of plates pass without showing anything, so each
  // must hold at least one route.
  expect(national.length).toBeGreaterThan(0);
  expect(external.length).toBeGreaterThan(0);
  await expect
    .poll(() => shownPlates(page))
    .toEqual([...national, ...external].map((route) => route.placa_vehiculo));
});

test('the back arrow returns to the deposit picker with the deposit still chosen in the store', async ({
  page,
}) => {
  const screen = await openDepositSelection(page);
  await chooseDeposit(screen, DEPOT_PLACES.cali.nombre);
  await screen.getByRole('button', { name: 'Siguiente' }).click();
  await top(page, 'DepositRouteView').getByRole('button', { name: 'Volver' }).click();
  await expect(top(page, 'DepositRouteView')).toHaveCount(0);
  await expect(screen).toBeVisible();
  // Nothing is chosen again here. If the choice had been lost, the picker would show its error and
  // the list would not open.
  await screen.getByRole('button', { name: 'Siguiente' }).click();
  await expect(top(page, 'DepositRouteView')).toBeVisible();
});
