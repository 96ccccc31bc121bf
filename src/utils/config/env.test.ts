import { describe, expect, it } from 'vitest';

import { configGeneration, loadEnv, value } from './env';

const base = 'https://app.vialmo.test/app/index.html';

describe('loadEnv', () => {
  it('reads the file beside the page and serves its keys', async () => {
    let asked = '';
    const before = configGeneration();
    await loadEnv(async (url) => {
      asked = url;
      return 'API_GATEWAY=https://api.test\nTENANT_ID=contoso';
    }, base);
    expect(asked).toBe('https://app.vialmo.test/app/.env');
    expect(value('API_GATEWAY')).toBe('https://api.test');
    expect(value('CLIENT_ID')).toBeUndefined();
    expect(configGeneration()).not.toBe(before);
  });

  it.each([
    ['missing', null],
    ['empty', ''],
  ])('stops when the file is %s', async (_, text) => {
    await expect(loadEnv(async () => text, base)).rejects.toThrow(Error);
  });
});
