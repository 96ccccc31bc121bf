import { writeFileSync } from 'node:fs';

import { ACCOUNTS, CLIENT_ID, TENANT, UNREGISTERED_ACCOUNT } from './seed/seedIds.ts';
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

export function printWelcome(backoffice: Backoffice, appUrl: string): void {
  const lines = [
    '',
    `Vialmo (desarrollo): abra ${appUrl}`,
    `  API y WebSockets:  ${backoffice.url}  ·  ${backoffice.wsBase}`,
    `  Inicio de sesión:  ${backoffice.url}/${TENANT}/oauth2/v2.0/authorize (sin contraseñas, solo 127.0.0.1)`,
    '  Cuentas de prueba:',
    ...Object.values(ACCOUNTS).map((a) => `    ${a.correo.padEnd(26)} rol "${a.rol}"  ${a.nombre}`),
    `    ${UNREGISTERED_ACCOUNT.correo.padEnd(26)} sin usuario en el back office (el canje responde 400)`,
    '',
  ];
  console.log(lines.join('\n'));
}
