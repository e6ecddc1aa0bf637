/*
 * Runs the loader on a fake reader that records each path and can be made to fail, which shows
 * when assets are really read.
 */
import { describe, expect, it } from 'vitest';
import { contentFixture } from '../testing/notification_content_fixture';
import { jokesAsset, ShippedNotificationContent, tipsAsset } from './notification_content_loader';

const assets: Readonly<Record<string, string>> = {
  [tipsAsset]: JSON.stringify({ ...contentFixture.tips, general: contentFixture.generalTips }),
  [jokesAsset]: JSON.stringify(contentFixture.jokes),
};

describe('ShippedNotificationContent', () => {
  it('reads both assets once and keeps the tables; a failed read is tried again', async () => {
    const reads: string[] = [];
    let failing = true;
    const content = new ShippedNotificationContent((path) => {
      reads.push(path);
      if (failing) return Promise.reject(new Error('offline'));
      return Promise.resolve(assets[path]!);
    });

    await expect(content.load()).rejects.toThrow('offline');
    failing = false;
    const tables = await content.load();
    // toBe demands the same object, not an equal copy.
    expect(await content.load()).toBe(tables);
    expect(tables.jokes).toEqual(contentFixture.jokes);
    // The failed load and its retry each request both files; the third load adds nothing.
    expect(reads).toEqual([tipsAsset, jokesAsset, tipsAsset, jokesAsset]);
  });
});
