import { beforeEach, describe, expect, it } from 'vitest';
import { IndexedDbKvBackend } from '@/core/platform/kv_backend.web';
import { MemorySecureStore } from '@/core/platform/secure_store.memory';
import { HiveStore } from '@/core/storage/hive_store';
import { KeyValueStore } from '@/core/storage/key_value_store';
import { ApiResponseCacheService, type ApiCacheRequest } from './api_response_cache_service';

let clock: Date;
let hive: HiveStore;

const at = (hhmm: string) => new Date(`2025-03-01T${hhmm}:00`);

function service(): ApiResponseCacheService {
  return new ApiResponseCacheService({ openBox: (name) => hive.openBox(name), now: () => clock });
}

beforeEach(() => {
  clock = at('10:00');
  hive = new HiveStore({
    store: new KeyValueStore(new IndexedDbKvBackend(`cache-test-${crypto.randomUUID()}`)),
    secureStore: new MemorySecureStore(),
  });
});

const profile: ApiCacheRequest = { authorization: 'Bearer t1', method: 'GET', path: '/profile' };

describe('ApiResponseCacheService', () => {
  it('keeps "/profile" fresh for 20 minutes, then answers it marked stale', async () => {
    const cache = service();
    await cache.put({ ...profile, body: { name: 'Sara' }, statusCode: 200 });
    clock = at('10:15');
    expect(await cache.get(profile)).toEqual({
      statusCode: 200,
      data: { name: 'Sara' },
      cacheStale: false,
    });
    clock = at('10:25');
    expect(await cache.get(profile)).toMatchObject({ data: { name: 'Sara' }, cacheStale: true });
  });

  it('writes the entry fields in their stored form, in the encrypted box', async () => {
    const cache = service();
    await cache.put({ ...profile, method: 'get', body: [1], statusCode: 203 });
    const box = hive.box('api_response_cache');
    expect(box.name).toBe('api_response_cache__sec');
    expect(box.get(ApiResponseCacheService.cacheKey(profile))).toEqual({
      status_code: 203,
      data: [1],
      cached_at: '2025-03-01T10:00:00.000',
      expires_at: '2025-03-01T10:20:00.000',
      stale: false,
    });
  });

  it.each([
    ['/profile', 1200],
    ['/wp-json/zavrelo/v1/PROFILE/avatar', 1200],
    ['/activity/streak', 600],
    ['/activity', 1800],
    ['/courses', 1800],
  ])('time-to-live of %s is %i s', (path, seconds) => {
    expect(ApiResponseCacheService.ttlSecondsForPath(path)).toBe(seconds);
  });

  it.each<[string, ApiCacheRequest, ApiCacheRequest]>([
    ['"profile" and "/profile"', { ...profile, path: 'profile' }, profile],
    ['two tokens', { ...profile, authorization: 'Bearer t2' }, profile],
    ['a token and none', { ...profile, authorization: null }, profile],
    [
      'the order of query parameters',
      { ...profile, query: { a: 1, b: 2 } },
      { ...profile, query: { b: 2, a: 1 } },
    ],
  ])('%s make two different entries', async (_, one, other) => {
    expect(ApiResponseCacheService.cacheKey(one)).not.toBe(ApiResponseCacheService.cacheKey(other));
    const cache = service();
    await cache.put({ ...one, body: 'one', statusCode: 200 });
    expect(await cache.get(other)).toBeNull();
  });

  it('lets requests without a token share "anon", and keys are lower-case hex', async () => {
    const anon = { ...profile, authorization: undefined };
    expect(ApiResponseCacheService.cacheKey(anon)).toBe(
      ApiResponseCacheService.cacheKey({ ...profile, authorization: '' }),
    );
    expect(ApiResponseCacheService.cacheKey(anon)).toMatch(/^[1-9a-f][0-9a-f]*$/);
    const cache = service();
    await cache.put({ ...anon, body: 'public', statusCode: 200 });
    expect((await cache.get({ ...profile, authorization: null }))?.data).toBe('public');
  });

  it('never stores a POST and finds none for it', async () => {
    const cache = service();
    await cache.put({ ...profile, method: 'POST', body: 'x', statusCode: 200 });
    expect(await cache.get(profile)).toBeNull();
    expect(await cache.get({ ...profile, method: 'POST' })).toBeNull();
  });

  it.each([
    ['a missing status', { data: 'd', expires_at: '2025-03-01T11:00:00.000' }, 200, false],
    ['a stale flag', { status_code: 404.7, data: 'd', stale: true }, 404, true],
    [
      'an expiry that does not parse',
      { status_code: 200, data: 'd', expires_at: 'soon' },
      200,
      false,
    ],
  ])('reads an entry with %s', async (_, entry, status, stale) => {
    const cache = service();
    await cache.ensureInitialized();
    await hive.box('api_response_cache').put(ApiResponseCacheService.cacheKey(profile), entry);
    expect(await cache.get(profile)).toEqual({ statusCode: status, data: 'd', cacheStale: stale });
  });

  it('treats a value that is not a map as no entry', async () => {
    const cache = service();
    await cache.ensureInitialized();
    await hive.box('api_response_cache').put(ApiResponseCacheService.cacheKey(profile), 'junk');
    expect(await cache.get(profile)).toBeNull();
  });

  it('survives a restart: a new service on the same store finds the entry', async () => {
    await service().put({ ...profile, body: { v: 1 }, statusCode: 200 });
    expect((await service().get(profile))?.data).toEqual({ v: 1 });
  });

  it('passes store failures to the caller', async () => {
    const failing = new ApiResponseCacheService({
      openBox: () => Promise.reject(new Error('store down')),
    });
    await expect(failing.put({ ...profile, body: 1, statusCode: 200 })).rejects.toThrow(
      'store down',
    );
    await expect(failing.get(profile)).rejects.toThrow('store down');
  });
});
