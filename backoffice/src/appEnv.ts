import { writeFileSync } from 'node:fs';

import {
  ACCOUNTS,
  CLIENT_ID,
  PLATES,
  ROUTE_DRIVERS,
  TENANT,
  UNREGISTERED_ACCOUNT,
} from './seed/seedIds.ts';
import type { Backoffice } from './server.ts';

export type AppAddresses = {
  /** Where the back office answers, e.g. http://127.0.0.1:8787 */
  readonly backofficeUrl: string;
  /** Where the app is opened; the sign-in returns there. */
  readonly appUrl: string;
};

/**
 * The back office's tiles under the host names a., b. and c.localhost, which browsers send to
 * this machine, so the map asks three hosts at once as it does on the public server.
 */
export function tileServerOf(backofficeUrl: string): string {
  const url = new URL(backofficeUrl);
  if (url.hostname !== '127.0.0.1' && url.hostname !== 'localhost') return backofficeUrl;
  return `${url.protocol}//{s}.localhost${url.port ? `:${url.port}` : ''}`;
}

/** The app's configuration file pointing every setting at the development back office. */
export function appEnvText({ backofficeUrl, appUrl }: AppAddresses): string {
  const ws = backofficeUrl.replace(/^http/, 'ws');
  return [
    '# Written by the development back office; every setting points at it.',
    `API_GATEWAY=${backofficeUrl}`,
    `API_WEBSOCKET=${ws}/ws/`,
    `AUTHORITY_HOST=${backofficeUrl}`,
    `TENANT_ID=${TENANT}`,
    `CLIENT_ID=${CLIENT_ID}`,
    'SCOPE=api://vialmo/access_as_user',
    `REDIRECT_URI=${appUrl}`,
    `PRIVACY_BASE_URL=${backofficeUrl}`,
    `TILE_SERVER=${tileServerOf(backofficeUrl)}`,
    '',
  ].join('\n');
}

export function writeEnvFile(file: string, addresses: AppAddresses): void {
  writeFileSync(file, appEnvText(addresses));
}

/** What each seeded plate has today, as the start-up banner lists it. */
const PLATE_NOTES: Readonly<Record<string, string>> = {
  [PLATES.main]: 'tres rutas hoy: programada (4), en curso (5) y finalizada (6)',
  [PLATES.allWorked]: 'una ruta en curso con 3 puntos: 2 entregados, 1 cancelado',
  [PLATES.onePending]: 'una ruta en curso con un solo punto pendiente',
  [PLATES.noRoutes]: 'sin rutas hoy',
};

/** Rows of text cells as lines whose columns start at the same place, two spaces apart. */
export function alignedColumns(rows: readonly (readonly string[])[], indent = ''): string[] {
  const widths: number[] = [];
  // A row's last cell is never padded, so it does not widen its column.
  for (const row of rows) {
    row.slice(0, -1).forEach((cell, i) => (widths[i] = Math.max(widths[i] ?? 0, [...cell].length)));
  }
  return rows.map((row) => {
    const cells = row.map((cell, i) =>
      i === row.length - 1 ? cell : cell + ' '.repeat((widths[i] ?? 0) - [...cell].length),
    );
    return `${indent}${cells.join('  ')}`.trimEnd();
  });
}

/** The plates an account may drive, as the seed assigns them. */
function platesOf(accountId: string): string {
  const plates = Object.entries(ROUTE_DRIVERS)
    .filter(([, drivers]) => drivers.includes(accountId))
    .map(([plate]) => plate);
  return plates.length > 0 ? plates.join(' ') : '—';
}

/** The seeded sign-in accounts and plates, each in aligned columns. */
export function seedLines(indent = '  '): string[] {
  const accounts = alignedColumns(
    [
      ['correo', 'rol', 'nombre', 'placas'],
      ...Object.values(ACCOUNTS).map((a) => [a.correo, a.rol, a.nombre, platesOf(a.id)]),
      [UNREGISTERED_ACCOUNT.correo, '—', 'sin usuario en el back office (el canje responde 400)'],
    ],
    `${indent}  `,
  );
  const plates = alignedColumns(
    Object.values(PLATES).map((plate) => [plate, PLATE_NOTES[plate] ?? '']),
    `${indent}  `,
  );
  return [
    `${indent}Cuentas de prueba (inicio de sesión sin contraseña):`,
    ...accounts,
    `${indent}Placas de prueba:`,
    ...plates,
  ];
}

export function printWelcome(backoffice: Backoffice, appUrl: string): void {
  const lines = [
    '',
    `Vialmo (desarrollo): abra ${appUrl}`,
    ...alignedColumns(
      [
        ['API y WebSockets:', `${backoffice.url}  ·  ${backoffice.wsBase}`],
        [
          'Inicio de sesión:',
          `${backoffice.url}/${TENANT}/oauth2/v2.0/authorize (sin contraseñas, solo 127.0.0.1)`,
        ],
      ],
      '  ',
    ),
    ...seedLines(),
    '',
  ];
  console.log(lines.join('\n'));
}
