import { describe, expect, it } from 'vitest';
import { WebAudioCacheStorage } from './audio_player.web';

/** Cache Storage in memory: what the browser keeps per cache, by request URL. */
class FakeCacheStorage {
  readonly caches = new Map<string, Map<string, Response>>();
  open(name: string) {
    let entries = this.caches.get(name);
    if (!entries) {
      entries = new Map();
      this.caches.set(name, entries);
    }
    const store = entries;
    return Promise.resolve({
      match: (key: string) => Promise.resolve(store.get(key)?.clone()),
      put: async (key: string, response: Response) => {
        // The browser reads the whole body before it answers.
        const body = await response.arrayBuffer();
        store.set(key, new Response(body, { headers: response.headers }));
      },
    });
  }
}

describe('WebAudioCacheStorage', () => {
  it('keeps the bytes with the spoken text and replaces a file by name', async () => {
    const storage = new FakeCacheStorage();
    const cache = new WebAudioCacheStorage(
      storage as unknown as CacheStorage,
      'https://app.example/app/',
    );
    const folder = await cache.openFolder('zavrelo-tts');
    await expect(folder.read('wp-a.audio')).resolves.toBeNull();

    await folder.write('wp-a.audio', new Uint8Array(150).fill(1), 'Straße, bitte!');
    await folder.write('wp-a.audio', new Uint8Array(120).fill(2), 'Grüß Gott');
    const file = await (await cache.openFolder('zavrelo-tts')).read('wp-a.audio');
    expect(file).toMatchObject({ name: 'wp-a.audio', byteLength: 120, spokenText: 'Grüß Gott' });
    expect([...(await file!.readBytes())].every((b) => b === 2)).toBe(true);
    expect([...storage.caches.get('zavrelo-tts')!.keys()]).toEqual([
      'https://app.example/__zavrelo-tts/wp-a.audio',
    ]);
  });
});
