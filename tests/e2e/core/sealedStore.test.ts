/*
 * Exercises the sealed store in a real browser: values go in through `window.vialmoSealed`, the
 * page reloads, and they are read back through the same object. The tests also open IndexedDB
 * directly, once to look for readable text in the stored bytes and once to remove the device key.
 * After a reload they wait for the harness page to show before they call the store again.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './harnessFixture.ts';

/** Every value of every object store of an IndexedDB database, as the bytes it holds. */
function rawDatabase(page: Page, name: string): Promise<string> {
  // The callback runs inside the page, where it can't see this function's variables, so the
  // database name travels as an argument.
  return page.evaluate(async (dbName) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(dbName);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const texts: string[] = [];
    for (const storeName of db.objectStoreNames) {
      const values = await new Promise<unknown[]>((resolve) => {
        const request = db.transaction(storeName).objectStore(storeName).getAll();
        request.onsuccess = () => resolve(request.result);
      });
      for (const value of values) {
        const data = (value as { data?: ArrayBuffer | Blob }).data;
        const bytes = data instanceof Blob ? await data.arrayBuffer() : data;
        // Latin-1 gives one character per byte and accepts any byte, so ASCII text stored in the
        // clear, such as `casa 3`, would appear unchanged. A value without `data` is added as JSON
        // instead.
        texts.push(bytes ? new TextDecoder('latin1').decode(bytes) : JSON.stringify(value));
      }
    }
    db.close();
    return texts.join('\n');
  }, name);
}

test.describe('sealed store over IndexedDB', () => {
  test('keeps JSON and pictures across a reload, encrypted, and forgets them on clear', async ({
    harness: page,
  }) => {
    await page.evaluate(() =>
      window.vialmoSealed?.setText('outbox', 'entry-1', { texto: 'Portería ñ, casa 3' }),
    );
    // The digest is taken when the picture is written and compared after the reload, so the three
    // million bytes needn't be handed to the test.
    const digest = await page.evaluate(() =>
      window.vialmoSealed?.setPicture('outbox', 'entry-1/foto', 3_000_000, 'image/jpeg'),
    );
    await page.evaluate(() => window.vialmoSealed?.setText('drafts', 'point-7', 'borrador'));

    await page.reload();
    await expect(page.locator('[data-entry="HarnessPage"]')).toBeVisible();
    expect(await page.evaluate(() => window.vialmoSealed?.read('outbox', 'entry-1'))).toEqual({
      texto: 'Portería ñ, casa 3',
    });
    expect(await page.evaluate(() => window.vialmoSealed?.read('outbox', 'entry-1/foto'))).toEqual({
      type: 'image/jpeg',
      size: 3_000_000,
      sha256: digest,
    });
    expect(await page.evaluate(() => window.vialmoSealed?.keys('outbox'))).toEqual([
      'entry-1',
      'entry-1/foto',
    ]);
    const size = await page.evaluate(() => window.vialmoSealed?.size('outbox'));
    // The total covers the picture and the JSON entry. Being under 3,000,200, it leaves less than
    // 200 bytes for the JSON and whatever sealing adds to both.
    expect(size).toBeGreaterThan(3_000_000);
    expect(size).toBeLessThan(3_000_200);

    const raw = await rawDatabase(page, 'vialmo-sealed-outbox');
    expect(raw).not.toContain('Portería');
    expect(raw).not.toContain('casa 3');

    await page.evaluate(() => window.vialmoSealed?.clear('outbox'));
    expect(await page.evaluate(() => window.vialmoSealed?.keys('outbox'))).toEqual([]);
    expect(await page.evaluate(() => window.vialmoSealed?.size('outbox'))).toBe(0);
    // Each named store is its own: clearing one leaves the other.
    expect(await page.evaluate(() => window.vialmoSealed?.read('drafts', 'point-7'))).toBe(
      'borrador',
    );
  });

  test('uses the token’s device key: without it, what was sealed reads as absent', async ({
    harness: page,
  }) => {
    await page.evaluate(() => window.vialmoSealed?.setToken('token-de-prueba'));
    await page.evaluate(() => window.vialmoSealed?.setText('drafts', 'd', 'texto'));
    const keyCount = await page.evaluate(async () => {
      const db = await new Promise<IDBDatabase>((resolve) => {
        const request = indexedDB.open('vialmo-secure');
        request.onsuccess = () => resolve(request.result);
      });
      const keys = await new Promise<IDBValidKey[]>((resolve) => {
        const request = db.transaction('keyval').objectStore('keyval').getAllKeys();
        request.onsuccess = () => resolve(request.result);
      });
      // The key goes; the next run makes a new one and cannot open the old values.
      await new Promise<void>((resolve) => {
        // Waits for the whole transaction to complete, not just the delete request, so the key is
        // really gone before the reload.
        const tx = db.transaction('keyval', 'readwrite');
        tx.objectStore('keyval').delete('device-key');
        tx.oncomplete = () => resolve();
      });
      db.close();
      // `keys` was read before the delete, so this counts the key that the store had made.
      return keys.filter((key) => String(key).includes('key')).length;
    });
    expect(keyCount).toBe(1);
    await page.reload();
    await expect(page.locator('[data-entry="HarnessPage"]')).toBeVisible();
    // A value that can't be opened reads as undefined, as if never written; a thrown error would
    // fail the test here.
    expect(await page.evaluate(() => window.vialmoSealed?.read('drafts', 'd'))).toBeUndefined();
  });
});
