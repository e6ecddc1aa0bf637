import { serviceProvider } from '@/core/di/installed_container';
import { serviceKey } from '@/core/di/service_container';

type Fetcher = (url: string, init: { headers: Record<string, string> }) => Promise<Response>;

/**
 * Chat pictures as object URLs, kept in memory only: an <img> cannot send the bearer header the
 * file route needs, so pictures are fetched here. The oldest entry is dropped (and its object URL
 * revoked) once the cache holds `capacity` pictures.
 */
export class ChatImageCache {
  private readonly entries = new Map<string, Promise<string>>();

  constructor(
    private readonly fetcher: Fetcher,
    private readonly capacity = 60,
  ) {}

  /** The object URL of the picture at `url`; one request per key however many views ask. */
  load(url: string, headers: Record<string, string>): Promise<string> {
    const key = `${url}|auth`;
    const known = this.entries.get(key);
    if (known !== undefined) return known;
    const loading = this.fetcher(url, { headers }).then(async (response) => {
      if (!response.ok) throw new Error(`picture refused (${response.status})`);
      return URL.createObjectURL(await response.blob());
    });
    // A failed picture is asked for again next time.
    loading.catch(() => this.entries.delete(key));
    this.entries.set(key, loading);
    this.evict();
    return loading;
  }

  private evict(): void {
    while (this.entries.size > this.capacity) {
      const [oldest, entry] = this.entries.entries().next().value as [string, Promise<string>];
      this.entries.delete(oldest);
      entry.then(
        (objectUrl) => URL.revokeObjectURL(objectUrl),
        () => undefined,
      );
    }
  }
}

export const chatImageCacheKey = serviceKey(
  'chatImageCache',
  () => new ChatImageCache((url, init) => fetch(url, init)),
);
export const chatImageCacheProvider = serviceProvider(chatImageCacheKey);
