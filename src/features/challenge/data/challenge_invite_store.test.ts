/*
 * Checks which invite codes are accepted and how the first one is kept in the preferences. The
 * static checks run on plain strings, while the storage cases take the store and the preferences
 * from a test container rebuilt before each test. Both reach the same key, so a test can write raw
 * text behind the store's back and see how the store treats it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemorySharedPreferences } from '@/core/platform/shared_preferences.memory';
import { service } from '@/core/di/installed_container';
import { platformAdaptersKey } from '@/core/di/platform_adapters_key';
import { installTestContainer } from '@/core/di/testing/test_container';
import { appPrefsKey } from '@/core/storage/storage_services';
import { challengeInviteStoreKey } from '@/features/challenge/di/challenge_services';
import { ChallengeInviteStore } from './challenge_invite_store';

beforeEach(async () => {
  const preferences = new MemorySharedPreferences();
  // The spread is evaluated before the new container is installed, so the other adapters come from
  // the container in place until then.
  installTestContainer(() => {}, {
    ...service(platformAdaptersKey),
    sharedPreferences: () => preferences,
  });
  const box = await service(appPrefsKey).ensureBox();
  // A code left by an earlier test would count as the first arrival and block every later save.
  await box.clear();
});

describe('ChallengeInviteStore', () => {
  // Sixteen digits pass and seventeen give the empty string; a leading zero fails at any length.
  it.each([
    [' U42 ', 'u42'],
    ['u1234567890123456', 'u1234567890123456'],
    ['u12345678901234567', ''],
    ['u0', ''],
    ['u042', ''],
    ['u012', ''],
    ['u', ''],
    ['42', ''],
    ['x42', ''],
  ])('normalises %j to %j', (code, expected) => {
    expect(ChallengeInviteStore.normalize(code)).toBe(expected);
  });

  it.each([
    ['u1', true],
    ['u1234567890123456', true],
    [' u42', false],
    ['U42', false],
    ['u0', false],
    ['u12345678901234567', false],
  ])('takes %j as a code as it stands: %s', (code, valid) => {
    expect(ChallengeInviteStore.isValid(code)).toBe(valid);
  });

  it('keeps the first valid code under "zv_challenge_pending_invite"', async () => {
    const invites = service(challengeInviteStoreKey);
    expect(await invites.peek()).toBe('');
    await invites.save('nope');
    expect(await invites.peek()).toBe('');
    await invites.save(' U42 ');
    await invites.save('u77');
    expect(await invites.peek()).toBe('u42');
    expect(await service(appPrefsKey).getString('zv_challenge_pending_invite')).toBe('u42');
  });

  it('never replaces stored text, even text that is no code', async () => {
    await service(appPrefsKey).setString('zv_challenge_pending_invite', 'broken');
    const invites = service(challengeInviteStoreKey);
    await invites.save('u5');
    // The stored text blocks the save, yet `peek` normalises it to nothing, so only `clear` makes
    // room for a code.
    expect(await invites.peek()).toBe('');
    await invites.clear();
    await invites.save('u5');
    expect(await invites.peek()).toBe('u5');
  });
});
