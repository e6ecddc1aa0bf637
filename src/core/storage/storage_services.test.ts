/*
 * Checks, on in-memory platform adapters, that the service key and the static accessor lead to the
 * same store of boxes, and that replacing the installed container leaves no box open.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { service } from '@/core/di/installed_container';
import { platformAdaptersKey } from '@/core/di/platform_adapters_key';
import { installTestContainer } from '@/core/di/testing/test_container';
import type { ServiceContainer } from '@/core/di/service_container';
import { MemoryKvBackend } from '@/core/platform/kv_backend.memory';
import { MemorySecureStore } from '@/core/platform/secure_store.memory';
import { EncryptedHive } from './encrypted_hive';
import { encryptedHiveKey } from './storage_services';

let container: ServiceContainer;
let secureStore: MemorySecureStore;

beforeEach(() => {
  secureStore = new MemorySecureStore();
  // Made outside the factory below, so that every `kvBackend()` call returns the same backend.
  const backend = new MemoryKvBackend();
  // The spread is evaluated before the new container is installed, so the adapters not replaced
  // here come from the container in place until then.
  container = installTestContainer(() => {}, {
    ...service(platformAdaptersKey),
    kvBackend: () => backend,
    secureStore: () => secureStore,
  });
});

describe('the store of boxes', () => {
  it('is one per container, on the platform backend and secure store, and the accessor reads it', async () => {
    const hive = container.get(encryptedHiveKey);
    expect(container.get(encryptedHiveKey)).toBe(hive);

    const box = await EncryptedHive.openBox('words');
    expect(box.name).toBe('words__sec');
    expect(hive.box('words')).toBe(box);
    expect(EncryptedHive.box('words')).toBe(box);
    // The secure store is new for each test; opening one box leaves exactly one value in it.
    expect(secureStore.values.size).toBe(1);
  });

  it('starts with nothing open in a new container', async () => {
    await EncryptedHive.openBox('words');
    installTestContainer();
    expect(() => EncryptedHive.box('words')).toThrow('not open');
  });
});
