/*
 * Exercises the web player against a scripted media element and the web audio cache against an
 * in-memory Cache Storage, so no browser is needed. The player tests call `initialize` without
 * awaiting it, fire the media event it waits for, and only then await the result; awaiting first
 * would hang. What the player reports is collected through a listener and compared at the end. The
 * cache test writes through one folder object and reads through another, so only what reached the
 * storage can be found.
 */
import { describe, expect, it } from 'vitest';
import type { AudioPlayerState } from './audio_player';
import { WebAudioCacheStorage, WebAudioPlayer } from './audio_player.web';

/** The part of an audio element the player uses; the test fires its media events. */
class FakeAudioElement extends EventTarget {
  preload = '';
  src = '';
  /**
   * NaN is what a real element holds before its metadata arrives; `durationMs` has to turn it into
   * 0.
   */
  duration = NaN;
  playbackRate = 1;
  error: { code: number; message: string } | null = null;
  paused = true;
  loads = 0;
  load() {
    this.loads++;
  }
  play() {
    this.paused = false;
    return Promise.resolve();
  }
  pause() {
    this.paused = true;
  }
  removeAttribute(name: string) {
    // Clearing `src` here lets a test see that `dispose` detached the source.
    if (name === 'src') this.src = '';
  }
  fire(type: string) {
    this.dispatchEvent(new Event(type));
  }
}

/**
 * The listener is added before `initialize`, so errors during loading are recorded in `states`
 * too.
 */
function playerOn(source: ConstructorParameters<typeof WebAudioPlayer>[0]) {
  const element = new FakeAudioElement();
  const player = new WebAudioPlayer(source, element as unknown as HTMLAudioElement);
  const states: AudioPlayerState[] = [];
  player.addListener((state) => states.push(state));
  return { element, player, states };
}

/** Answers the player's load once it has asked for one. */
async function loaded(element: FakeAudioElement, seconds: number) {
  // A cached file is read asynchronously before `load` is called, so this yields up to 20
  // microtask turns until the call shows. By then the player is listening, and the event fired
  // below is not missed.
  for (let i = 0; i < 20 && element.loads === 0; i++) await Promise.resolve();
  element.duration = seconds;
  element.fire('loadedmetadata');
}

describe('WebAudioPlayer', () => {
  it('loads a URL, knows its length, plays at a speed and reports the end', async () => {
    const { element, player, states } = playerOn({ url: 'https://cdn.example.com/a.mp3' });
    expect(player.durationMs).toBe(0);
    const ready = player.initialize();
    await loaded(element, 1.5);
    await ready;
    expect(element.src).toBe('https://cdn.example.com/a.mp3');
    expect(player.durationMs).toBe(1500);
    await player.setPlaybackSpeed(2);
    await player.play();
    expect(element).toMatchObject({ playbackRate: 2, paused: false });
    element.fire('ended');
    expect(states).toEqual([{ completed: true, error: null }]);
  });

  it('fails to initialise on a media error and reports later errors to listeners', async () => {
    const { element, player, states } = playerOn({ url: 'https://cdn.example.com/a.mp3' });
    const ready = player.initialize();
    // With a URL, `initialize` runs up to `load` synchronously, so its error listener is already
    // in place and `loaded` is not needed.
    element.error = { code: 4, message: 'unsupported' };
    element.fire('error');
    await expect(ready).rejects.toThrow('Audio error 4: unsupported');
    // One error event both rejects `initialize` and reaches the listener, hence exactly one state.
    expect(states).toMatchObject([{ completed: false }]);
  });

  it('plays a cached file from an object URL that dispose frees', async () => {
    const file = {
      name: 'wp-a.audio',
      byteLength: 3,
      spokenText: 'a',
      readBytes: () => Promise.resolve(new Uint8Array([1, 2, 3])),
    };
    const { element, player, states } = playerOn({ file });
    const ready = player.initialize();
    await loaded(element, 0.2);
    await ready;
    expect(element.src).toMatch(/^blob:/);
    const objectUrl = element.src;
    await player.dispose();
    expect(element.src).toBe('');
    element.fire('ended');
    expect(states).toEqual([]);
    // A freed object URL no longer resolves to the bytes.
    const { resolveObjectURL } = await import('node:buffer');
    expect(resolveObjectURL(objectUrl)).toBeUndefined();
  });
});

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
      // A response body can be read only once; the clone keeps the stored one readable for the
      // next match.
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
    // The second file is shorter, 120 bytes against 150, so leftovers of the first would show. The
    // umlauts check that the text survives being carried in a header.
    await folder.write('wp-a.audio', new Uint8Array(120).fill(2), 'Grüß Gott');
    const file = await (await cache.openFolder('zavrelo-tts')).read('wp-a.audio');
    expect(file).toMatchObject({ name: 'wp-a.audio', byteLength: 120, spokenText: 'Grüß Gott' });
    expect([...(await file!.readBytes())].every((b) => b === 2)).toBe(true);
    // The key starts at the origin's root: the `/app/` of the base URL is not part of it.
    expect([...storage.caches.get('zavrelo-tts')!.keys()]).toEqual([
      'https://app.example/__zavrelo-tts/wp-a.audio',
    ]);
  });
});
