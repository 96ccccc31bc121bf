import { debugLog } from '../debugLog';
import { storageConfigKeeper } from './lastConfig';
import type { ConfigKeeper } from './lastConfig';
import { parseEnv } from './parseEnv';

/** The file could not be asked for at all (no network): not the same as a missing file. */
export class ConfigUnreachableError extends Error {
  override readonly name = 'ConfigUnreachableError';
}

let loaded: ReadonlyMap<string, string> | null = null;
let generation = 0;

/**
 * Reads the `.env` beside `index.html`, once, before the first screen. A missing or empty file
 * is an error. With no network the configuration last read is used, when there is one.
 */
export async function loadEnv(
  fetchText: (url: string) => Promise<string | null> = fetchEnvFile,
  baseUrl: string = document.baseURI,
  keeper: ConfigKeeper = storageConfigKeeper(),
): Promise<void> {
  let text: string | null;
  try {
    text = await fetchText(new URL('.env', baseUrl).href);
  } catch (error) {
    const last = error instanceof ConfigUnreachableError ? keeper.read() : null;
    if (!last) throw error;
    debugLog('Sin conexión: se usa la última configuración leída');
    install(last);
    return;
  }
  if (text === null) throw new Error('El archivo .env no existe');
  const config = parseEnv(text);
  install(config);
  keeper.keep(config);
}

/** Only for tests and tools that hold a configuration text already. */
export function setEnvForTests(text: string): void {
  install(parseEnv(text));
}

function install(map: ReadonlyMap<string, string>): void {
  loaded = map;
  generation++;
}

/** The configured text of a key, or undefined when the file does not define it. */
export function value(key: string): string | undefined {
  if (!loaded) throw new Error(`Configuración leída antes de cargarla: ${key}`);
  return loaded.get(key);
}

/** Changes each time a configuration is loaded; values derived from it are kept per load. */
export function configGeneration(): number {
  return generation;
}

async function fetchEnvFile(url: string): Promise<string | null> {
  try {
    const response = await fetch(url, { cache: 'no-store' });
    if (!response.ok) return null;
    // A server that answers unknown paths with the app's page has no such file.
    if (response.headers.get('Content-Type')?.startsWith('text/html')) return null;
    return await response.text();
  } catch (error) {
    debugLog(`No se pudo leer .env: ${String(error)}`);
    throw new ConfigUnreachableError(String(error));
  }
}
