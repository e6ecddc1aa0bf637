/*
 * Checks when the manager calls its listeners: signing in does so only if a token can be read,
 * signing out does so regardless. Each test builds its own manager with a stubbed token read and
 * records the calls in an array, which also shows their order.
 */
import { describe, expect, it } from 'vitest';
import type { WpAuthService } from '@/core/network/account_services';
import { signedOutAuthService } from '@/core/di/core_services';
import { WebViewConnectionManager } from './web_view_connection_manager';

/**
 * Replaces just the token read, the one method of the service that the manager calls.
 */
function authWith(getSavedToken: () => Promise<string | null>): WpAuthService {
  return { ...signedOutAuthService(), getSavedToken };
}

describe('WebViewConnectionManager', () => {
  it.each([
    ['a saved token', () => Promise.resolve('t'), ['a', 'b']],
    ['no saved token', () => Promise.resolve(null), []],
    ['a failing read', () => Promise.reject(new Error('store locked')), []],
  ])('signing in with %s calls %j', async (_name, read, expected) => {
    const calls: string[] = [];
    const manager = new WebViewConnectionManager(authWith(read));
    manager.addListener(() => calls.push('a'));
    manager.addListener(() => calls.push('b'));
    // Also covers the rejected read, which must not reach the caller.
    await expect(manager.markWebViewAsLoggedIn()).resolves.toBeUndefined();
    expect(calls).toEqual(expected);
  });

  it('signing out calls every listener in order', () => {
    const calls: string[] = [];
    const manager = new WebViewConnectionManager(authWith(() => Promise.resolve(null)));
    manager.addListener(() => calls.push('a'));
    manager.addListener(() => calls.push('b'));
    manager.markWebViewAsLoggedOut();
    expect(calls).toEqual(['a', 'b']);
  });
});
