// The chat's "temporary directory": files picked or downloaded in this page, kept in memory
// under their keys ("a file exists there" means the key is present), with the object URLs that
// pictures show through, revoked when their file goes. Nothing is written to disk.
import { serviceProvider } from '@/core/di/installed_container';
import { serviceKey } from '@/core/di/service_container';

export class ChatLocalFiles {
  private readonly files = new Map<string, Blob>();
  private readonly urls = new Map<string, string>();

  /** Stores `file` under "zv-pick-<µs>-<safe name>" and gives the key. */
  putPicked(safeName: string, file: Blob, nowMicros = Date.now() * 1000): string {
    const key = `zv-pick-${nowMicros}-${safeName}`;
    this.files.set(key, file);
    return key;
  }

  /** Stores a download under "zv-chat-<safe name>", replacing an earlier one of that name. */
  putDownloaded(safeName: string, file: Blob): string {
    const key = `zv-chat-${safeName}`;
    this.remove(key);
    this.files.set(key, file);
    return key;
  }

  has(key: string): boolean {
    return key !== '' && this.files.has(key);
  }

  get(key: string): Blob | null {
    return this.files.get(key) ?? null;
  }

  /** An object URL of the file, made once; null when there is no such file. */
  urlOf(key: string): string | null {
    const file = this.files.get(key);
    if (file === undefined) return null;
    let url = this.urls.get(key);
    if (url === undefined) {
      url = URL.createObjectURL(file);
      this.urls.set(key, url);
    }
    return url;
  }

  /** Forgets the file and revokes its URL. */
  remove(key: string): void {
    const url = this.urls.get(key);
    if (url !== undefined) URL.revokeObjectURL(url);
    this.urls.delete(key);
    this.files.delete(key);
  }
}

export const chatLocalFilesKey = serviceKey('chatLocalFiles', () => new ChatLocalFiles());

export const chatLocalFilesProvider = serviceProvider(chatLocalFilesKey);
