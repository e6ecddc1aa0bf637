/*
 * Writes a value through the app's encrypted store, reloads the page and reads it back, then opens
 * the same IndexedDB database directly to check the raw rows. The entry source is bundled once and
 * injected into each page load, where it installs the app's services and puts `zvStore` on
 * `window` for `page.evaluate` to call. The raw read goes around the store, so it sees the
 * payloads as they are kept on disk.
 */
import { expect, test } from './lane';
import { collectPageErrors } from './test_mode_app';
import { bundleForPage, injectBundle } from './harness';

// Runs in the page: the app's own store, reached as the app reaches it.
const entry = `
import { composePlatformServices } from '@/app/bootstrap/app_composition';
import { createWebPlatformAdapters } from '@/app/bootstrap/web_platform_adapters';
import { installServiceContainer } from '@/core/di/installed_container';
import { EncryptedHive } from '@/core/storage/encrypted_hive';

installServiceContainer(composePlatformServices(createWebPlatformAdapters()));

Object.assign(window, {
  zvStore: {
    async put(box: string, key: string, value: unknown): Promise<string> {
      const opened = await EncryptedHive.openBox(box);
      await opened.put(key, value);
      return opened.name;
    },
    async get(box: string, key: string): Promise<unknown> {
      const opened = await EncryptedHive.openBox(box);
      return opened.get(key) ?? null;
    },
  },
});
`;

interface StoreHarness {
  zvStore: {
    put(box: string, key: string, value: unknown): Promise<string>;
    get(box: string, key: string): Promise<unknown>;
  };
}

test('a stored value survives a reload, encrypted on disk', async ({ page }) => {
  const code = await bundleForPage({ source: entry });
  const errors = collectPageErrors(page);

  await page.goto('/');
  await injectBundle(page, code);
  const value = { word: 'Haus', translation: 'خانه', box: 3 };
  const name = await page.evaluate(
    (v) => (window as unknown as StoreHarness).zvStore.put('words', 'w1', v),
    value,
  );
  // The opened box carries a `__sec` suffix, so `words` is looked for as `words__sec` among the
  // raw rows below.
  expect(name).toBe('words__sec');

  await page.reload();
  // A reload discards `window` and everything held in memory, so the harness must be injected
  // again and the value can only come from what was persisted.
  await injectBundle(page, code);
  expect(
    await page.evaluate(() => (window as unknown as StoreHarness).zvStore.get('words', 'w1')),
  ).toEqual(value);

  // What is on disk is ciphertext: neither the word nor its translation appears in it.
  const disk = await page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      // No version is given, so an existing database opens at its current version and no upgrade
      // is started.
      const request = indexedDB.open('zavrelo_store');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(new Error('open failed'));
    });
    const rows = await new Promise<Array<{ box: string; payload: unknown }>>((resolve) => {
      const request = db.transaction('segments').objectStore('segments').getAll();
      request.onsuccess = () => resolve(request.result as Array<{ box: string; payload: unknown }>);
    });
    db.close();
    // Payloads are turned into text inside the page. Decoding does not throw on invalid bytes, and
    // readable text among them would still show up.
    return rows.map((row) => ({
      box: row.box,
      binary: row.payload instanceof Uint8Array,
      text:
        row.payload instanceof Uint8Array
          ? new TextDecoder().decode(row.payload)
          : String(row.payload),
    }));
  });
  // The running app keeps its own boxes in the same database; every one of them is encrypted too.
  expect(disk.some((row) => row.box === 'words__sec')).toBe(true);
  for (const row of disk) {
    expect(row.box.endsWith('__sec')).toBe(true);
    expect(row.binary).toBe(true);
    expect(row.text).not.toContain('Haus');
    expect(row.text).not.toContain('خانه');
  }
  expect(errors).toEqual([]);
});
