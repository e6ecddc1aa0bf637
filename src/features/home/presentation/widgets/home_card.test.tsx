// @vitest-environment jsdom
import LibraryBooksOutlined from '@mui/icons-material/LibraryBooksOutlined';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AppNavigator } from '@/core/routing/app_navigator';
import { NavigatorContext } from '@/core/routing/navigator_context';
import { HomeWebLinkOpenerContext } from '../home_link_opener';
import { HomeCard } from './home_card';

afterEach(cleanup);

/**
 * Renders a tile between a fake navigator and a fake web link opener. Each call makes new mocks,
 * so calls from one case cannot count in another. The cast is needed because the fake has just
 * `go` and `push`.
 */
function renderCard(route: string) {
  const navigator = { go: vi.fn(), push: vi.fn() };
  const openWebLink = vi.fn(() => Promise.resolve());
  render(
    <Provider store={createStore()}>
      <NavigatorContext.Provider value={navigator as unknown as AppNavigator}>
        <HomeWebLinkOpenerContext.Provider value={openWebLink}>
          <HomeCard title="Leitner" icon={LibraryBooksOutlined} color={0xffdb2777} route={route} />
        </HomeWebLinkOpenerContext.Provider>
      </NavigatorContext.Provider>
    </Provider>,
  );
  return { navigator, openWebLink, tile: screen.getByRole('button', { name: 'Leitner' }) };
}

describe('HomeCard', () => {
  it.each([
    ['https://example.test/a', 'web'],
    ['http://example.test/a', 'web'],
    ['HTTPS://x', 'go'],
    ['/home/leitner', 'go'],
  ])('a tap on %s opens it by %s', (route, how) => {
    const { navigator, openWebLink, tile } = renderCard(route);
    // `fireEvent` sends exactly the event it is given, so the click a browser would derive from
    // press and release has to be fired by hand. The click is what opens the feature.
    fireEvent.pointerDown(tile);
    fireEvent.pointerUp(tile);
    fireEvent.click(tile);
    if (how === 'web') {
      expect(openWebLink).toHaveBeenCalledWith(expect.anything(), route, 'Leitner');
      expect(navigator.go).not.toHaveBeenCalled();
    } else {
      expect(navigator.go).toHaveBeenCalledWith(route);
      expect(openWebLink).not.toHaveBeenCalled();
    }
    // Checked for both kinds of route: a tile replaces the location with `go` and does not push.
    expect(navigator.push).not.toHaveBeenCalled();
  });

  it('shrinks while pressed; a cancelled touch springs back and opens nothing', () => {
    const { navigator, tile } = renderCard('/home/leitner');
    expect(tile.getAttribute('data-pressed')).toBe('false');
    fireEvent.pointerDown(tile);
    expect(tile.getAttribute('data-pressed')).toBe('true');
    expect(getComputedStyle(tile).transform).toBe('scale(0.96)');
    // No click follows here, as a browser sends none after a cancelled touch; the cancel by itself
    // must not open the feature.
    fireEvent.pointerCancel(tile);
    expect(tile.getAttribute('data-pressed')).toBe('false');
    expect(getComputedStyle(tile).transform).toBe('scale(1)');
    expect(navigator.go).not.toHaveBeenCalled();
  });
});
