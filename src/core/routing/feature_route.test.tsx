// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { lazyPage } from './feature_route';

function Page({ label }: { readonly label: string }) {
  return <h1>{label}</h1>;
}

/** A page module whose load the test fails or lets finish; counts the loads asked for. */
function scriptedModule() {
  let loads = 0;
  // Holds the handles of the latest load only. Before any load it is null, and finish or fail does
  // nothing.
  let settle: { resolve: () => void; reject: (error: Error) => void } | null = null;
  return {
    load: () => {
      loads++;
      return new Promise<{ Page: typeof Page }>((resolve, reject) => {
        settle = { resolve: () => resolve({ Page }), reject };
      });
    },
    loads: () => loads,
    finish: () => settle?.resolve(),
    fail: () => settle?.reject(new Error('offline')),
  };
}

const shown = (Lazy: ReturnType<typeof lazyPage<{ Page: typeof Page }, 'Page'>>) =>
  render(
    <Suspense fallback={<p>loading</p>}>
      <Lazy label="home" />
    </Suspense>,
  );

// Unmounts the page after each test, so a heading left over from one cannot satisfy or confuse the
// next query.
afterEach(cleanup);

describe('lazyPage', () => {
  it('shows its loading indicator until the code is in when it was not loaded before', async () => {
    const module = scriptedModule();
    const Lazy = lazyPage(module.load, 'Page');
    shown(Lazy);
    expect(screen.getByText('loading')).toBeTruthy();
    // Resolving inside act lets React process the retry of the suspended render before the checks
    // go on.
    await act(async () => {
      module.finish();
      await Promise.resolve();
    });
    expect(await screen.findByRole('heading', { name: 'home' })).toBeTruthy();
  });

  it('renders at its first showing, with no loading indicator, once preloaded; loads once', async () => {
    const module = scriptedModule();
    const Lazy = lazyPage(module.load, 'Page');
    const preloaded = Lazy.preload();
    // The second call joins the load in progress. A second load would replace the settle handles,
    // leaving the first promise pending and the Promise.all below stuck.
    const again = Lazy.preload();
    module.finish();
    await Promise.all([preloaded, again]);
    shown(Lazy);
    // These checks run without waiting: loaded code is handed over synchronously, so the first
    // render must already contain the heading.
    expect(screen.queryByText('loading')).toBeNull();
    expect(screen.getByRole('heading', { name: 'home' })).toBeTruthy();
    expect(module.loads()).toBe(1);
  });

  it('loads again after a failed preload', async () => {
    const module = scriptedModule();
    const Lazy = lazyPage(module.load, 'Page');
    const failed = Lazy.preload();
    module.fail();
    // The failure must be awaited before retrying, since the shared promise is dropped only when
    // its rejection is handled. An earlier retry would get the same failing promise.
    await expect(failed).rejects.toThrow('offline');
    const retried = Lazy.preload();
    module.finish();
    await retried;
    expect(module.loads()).toBe(2);
    shown(Lazy);
    expect(screen.getByRole('heading', { name: 'home' })).toBeTruthy();
  });
});
