/*
 * Drives `loadEnv` with a fake fetch, a fixed page address and keepers over in-memory storage. A
 * successful load does two things: it installs the configuration for `value` and hands it to the
 * keeper. Only a `ConfigUnreachableError` makes a later load turn to that kept copy. The installed
 * configuration is module state that outlives each test, so a test must load its own before
 * reading keys.
 */
import { describe, expect, it } from 'vitest';

import { ConfigUnreachableError, configGeneration, loadEnv, value } from './env';
import { storageConfigKeeper } from './lastConfig';

const base = 'https://app.vialmo.test/app/index.html';

describe('loadEnv', () => {
  it('reads the file beside the page and serves its keys', async () => {
    let asked = '';
    const before = configGeneration();
    await loadEnv(async (url) => {
      asked = url;
      return 'API_GATEWAY=https://api.test\nTENANT_ID=contoso';
    }, base);
    // ".env" is resolved against the page address, so it takes the place of `index.html` in the
    // same folder.
    expect(asked).toBe('https://app.vialmo.test/app/.env');
    expect(value('API_GATEWAY')).toBe('https://api.test');
    expect(value('CLIENT_ID')).toBeUndefined();
    // Callers may rely only on the number changing, not on its value.
    expect(configGeneration()).not.toBe(before);
  });

  it.each([
    ['missing', null],
    ['empty', ''],
  ])('stops when the file is %s', async (_, text) => {
    await expect(loadEnv(async () => text, base)).rejects.toThrow(Error);
  });
});

/** A Storage over a Map, as localStorage behaves. */
function memoryStorage(): Storage & { items: Map<string, string> } {
  const items = new Map<string, string>();
  return {
    items,
    get length() {
      return items.size;
    },
    clear: () => items.clear(),
    // A real Storage answers null, not undefined, for a key it lacks.
    getItem: (key) => items.get(key) ?? null,
    key: (index) => [...items.keys()][index] ?? null,
    removeItem: (key) => void items.delete(key),
    setItem: (key, text) => void items.set(key, text),
  };
}

/**
 * Stands in for a lost network. The error class matters: any other error is rethrown without
 * asking the keeper.
 */
const offline = async (): Promise<string | null> => {
  throw new ConfigUnreachableError('TypeError: Failed to fetch');
};

describe('loadEnv with no network', () => {
  it('starts with the configuration last read, without the secret', async () => {
    const storage = memoryStorage();
    const keeper = storageConfigKeeper(storage);
    await loadEnv(async () => 'API_GATEWAY=https://api.test\nCLIENT_SECRET=s3cr3t\n', base, keeper);
    // The secret is filtered out when the copy is written, so it never reaches the storage.
    expect([...storage.items.values()].join()).not.toContain('s3cr3t');

    // Replaces the installed configuration through a different keeper. Without this step the
    // checks below could pass on values left in memory by the first load.
    await loadEnv(
      async () => 'API_GATEWAY=https://other.test\n',
      base,
      storageConfigKeeper(memoryStorage()),
    );
    await loadEnv(offline, base, keeper);
    expect(value('API_GATEWAY')).toBe('https://api.test');
    expect(value('CLIENT_SECRET')).toBeUndefined();
  });

  it('a file read again replaces the kept one', async () => {
    const keeper = storageConfigKeeper(memoryStorage());
    await loadEnv(async () => 'API_GATEWAY=https://one.test', base, keeper);
    await loadEnv(async () => 'API_GATEWAY=https://two.test', base, keeper);
    // Both loads wrote to the same storage key, so the second copy replaced the first.
    await loadEnv(offline, base, keeper);
    expect(value('API_GATEWAY')).toBe('https://two.test');
  });

  it.each([
    ['nothing was ever read', ''],
    ['the kept text is damaged', '{not json'],
  ])('stops as before when %s', async (_, kept) => {
    const storage = memoryStorage();
    // Must be the key the keeper reads; under another one this case would only repeat the case of
    // nothing stored.
    if (kept) storage.setItem('vialmo.config.last', kept);
    // In both cases the keeper reads null, so the original network error is rethrown rather than a
    // parsing error.
    await expect(loadEnv(offline, base, storageConfigKeeper(storage))).rejects.toThrow(
      ConfigUnreachableError,
    );
  });

  it('a missing file is not a lost network: the kept copy is not used', async () => {
    const keeper = storageConfigKeeper(memoryStorage());
    await loadEnv(async () => 'API_GATEWAY=https://one.test', base, keeper);
    // The keeper does hold a copy here, but a null text means the server answered without the
    // file, and that path never asks the keeper.
    await expect(loadEnv(async () => null, base, keeper)).rejects.toThrow('no existe');
  });
});
