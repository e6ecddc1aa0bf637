/*
 * Backs the secure store with one Map shared by all groups, where `slot` joins group name and key
 * into a single Map key. A call is logged in `calls` before a planned failure can reject it, so
 * refused attempts are recorded too.
 */
import type { SecureStore, SecureStoreGroup } from './secure_store';

/** Keeps the values in memory (tests, Node); `failures` lets a test make calls fail. */
export class MemorySecureStore implements SecureStore {
  readonly values = new Map<string, string>();
  readonly calls: Array<{ readonly op: 'read' | 'write' | 'delete'; readonly key: string }> = [];
  /**
   * An error set here rejects each such call until the test clears it; `delete` does not consult
   * it.
   */
  failures: { read?: Error; write?: Error } = {};

  read(key: string, group: SecureStoreGroup): Promise<string | null> {
    this.calls.push({ op: 'read', key });
    if (this.failures.read) return Promise.reject(this.failures.read);
    return Promise.resolve(this.values.get(MemorySecureStore.slot(key, group)) ?? null);
  }

  write(key: string, value: string, group: SecureStoreGroup): Promise<void> {
    this.calls.push({ op: 'write', key });
    if (this.failures.write) return Promise.reject(this.failures.write);
    this.values.set(MemorySecureStore.slot(key, group), value);
    return Promise.resolve();
  }

  delete(key: string, group: SecureStoreGroup): Promise<void> {
    this.calls.push({ op: 'delete', key });
    this.values.delete(MemorySecureStore.slot(key, group));
    return Promise.resolve();
  }

  static slot(key: string, group: SecureStoreGroup): string {
    // Key 'k' in group 'zavrelo_hive' becomes 'zavrelo_hive/k'.
    return `${group.name}/${key}`;
  }
}
