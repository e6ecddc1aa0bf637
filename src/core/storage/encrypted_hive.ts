import { service } from '@/core/di/installed_container';
import type { Box } from './box';
import type { RecordAdapter } from './record_adapter';
import { encryptedHiveKey } from './storage_services';

/**
 * The installed container's store of boxes, for code that opens or looks up a box by name and
 * holds no store of its own. Recipes take the store from `encryptedHiveKey` instead.
 */
export const EncryptedHive = {
  /** The box `name`, typed: its encrypted copy when there is a key, else the plain box. */
  openBox<T = unknown>(name: string): Promise<Box<T>> {
    return service(encryptedHiveKey).openBox<T>(name);
  },

  /**
   * The open box `name`: its encrypted copy when that is open, else the plain box. Opens nothing;
   * throws `BoxNotOpenError` when neither is open.
   */
  box<T = unknown>(name: string): Box<T> {
    return service(encryptedHiveKey).box<T>(name);
  },

  /** Registers the adapter of a record class kept in boxes (once, before its boxes open). */
  registerAdapter<T extends object>(adapter: RecordAdapter<T>): void {
    service(encryptedHiveKey).registerAdapter(adapter);
  },
} as const;
