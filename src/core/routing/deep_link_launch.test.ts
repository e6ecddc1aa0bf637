// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { platformAdaptersKey } from '@/core/di/core_services';
import { service } from '@/core/di/installed_container';
import { captureLaunchingAppLinkForRouter, isRouterLocation } from './deep_link_launch';

/**
 * Puts the address into the window's history without loading a page, runs the capture, then reads
 * back the kept link and the address the capture left behind. `replaceState` has to come first,
 * since the capture works on the window's current address.
 */
async function launchAt(address: string): Promise<{ link: string | null; address: string }> {
  window.history.replaceState(null, '', address);
  captureLaunchingAppLinkForRouter(service(platformAdaptersKey).appLinks, window);
  const link = await service(platformAdaptersKey).appLinks.source().getInitialLink();
  const { pathname, search, hash } = window.location;
  return { link, address: `${pathname}${search}${hash}` };
}

describe('the launching address', () => {
  // Router paths move into the hash with their query; the bare "/" and an address already holding
  // a hash location stay unchanged.
  it.each([
    ['/#/home/leitner?x=1', '/#/home/leitner?x=1'],
    ['/', '/'],
    ['/home/chatroom?thread=3', '/#/home/chatroom?thread=3'],
    ['/auth', '/#/auth'],
  ])('%s is the router’s own location: no app link, address %s', async (address, after) => {
    const launch = await launchAt(address);
    expect(launch.link).toBeNull();
    expect(launch.address).toBe(after);
  });

  // "/auth" is a router location but "/auth/callback" is not, because top-level paths are matched
  // whole.
  it.each([
    '/auth/callback?access_token=secret-1&uid=3',
    '/play/word-battle?room=123456',
    '/challenge-1406?ch=u42',
  ])('%s is the launching app link; the address becomes the splash', async (address) => {
    const launch = await launchAt(address);
    expect(launch.link).toBe(`${window.location.origin}${address}`);
    expect(launch.address).toBe('/#/splash');
    expect(window.location.href).not.toContain('secret-1');
  });

  it('gives the launching link once', async () => {
    window.history.replaceState(null, '', '/play/word-battle?room=123456');
    captureLaunchingAppLinkForRouter(service(platformAdaptersKey).appLinks, window);
    const source = service(platformAdaptersKey).appLinks.source();
    expect(await source.getInitialLink()).toContain('/play/word-battle');
    // Reading uses the link up: a second read gives null, and so does one through a newly
    // requested source.
    expect(await source.getInitialLink()).toBeNull();
    expect(await service(platformAdaptersKey).appLinks.source().getInitialLink()).toBeNull();
  });

  // One trailing slash is dropped before the lookup, so "/home/leitner/" passes; "nope" has the
  // right prefix but is no `HomeFeature` value.
  it.each([
    ['/home', true],
    ['/home/word_battle', true],
    ['/home/leitner/', true],
    ['/home/nope', false],
    ['/play/word-battle', false],
    ['/auth/callback', false],
  ])('isRouterLocation(%s) is %s', (path, expected) => {
    expect(isRouterLocation(path)).toBe(expected);
  });
});
