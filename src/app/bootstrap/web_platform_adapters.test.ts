// @vitest-environment jsdom
// The browser's adapters: the secure store is one instance, so the start's readers of the store
// key, the session and the device's trust share one connection to its database.
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { hiveSecureStoreGroup } from '@/core/platform/secure_store';
import { createWebPlatformAdapters } from './web_platform_adapters';

describe('createWebPlatformAdapters', () => {
  it('hands every reader the one secure store, which reads back what another wrote', async () => {
    const adapters = createWebPlatformAdapters();
    const writer = adapters.secureStore();
    const reader = adapters.secureStore();
    expect(reader).toBe(writer);
    await writer.write('probe', 'value', hiveSecureStoreGroup);
    expect(await reader.read('probe', hiveSecureStoreGroup)).toBe('value');
  });
});
