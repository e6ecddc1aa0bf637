// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { afterEach, describe, expect, it } from 'vitest';
import { refreshLeitnerReaders } from '@/shared/leitner/leitner_integration_service';
import { HubTabActiveContext, useOnHubTabReturn, type HubTabReturn } from './hub_tab_activity';

afterEach(cleanup);

/**
 * Records what the hook reports in the array it is given and draws nothing.
 */
function Probe({ returns }: { returns: HubTabReturn[] }) {
  useOnHubTabReturn((change) => returns.push(change));
  return null;
}

/**
 * The store and the array are the same for every render, so the probe stays mounted and the hook
 * keeps its memory between steps.
 */
function harness() {
  const store = createStore();
  const returns: HubTabReturn[] = [];
  const view = (active: boolean) => (
    <Provider store={store}>
      <HubTabActiveContext value={active}>
        <Probe returns={returns} />
      </HubTabActiveContext>
    </Provider>
  );
  const page = render(view(true));
  return {
    returns,
    show: (active: boolean) => page.rerender(view(active)),
    // act lets the effects finish, so the hook has noted the change before the next step hides or
    // shows the tab.
    change: () => act(() => refreshLeitnerReaders(store)),
  };
}

describe('useOnHubTabReturn', () => {
  it('is not called when the tab is first built, nor for changes the shown tab makes', () => {
    // The tab starts shown, and both changes happen while it is shown.
    const tab = harness();
    tab.change();
    tab.change();
    expect(tab.returns).toEqual([]);
  });

  it('says on each return whether the words or cards changed while the tab was away', () => {
    const tab = harness();
    tab.show(false);
    tab.show(true);
    tab.show(false);
    tab.change();
    tab.show(true);
    // A change while shown again is the tab's own; the next return without one says so.
    tab.change();
    // The hook noted the change above while the tab was shown, so this round trip counts as
    // unchanged.
    tab.show(false);
    tab.show(true);
    expect(tab.returns).toEqual([
      { changedMeanwhile: false },
      { changedMeanwhile: true },
      { changedMeanwhile: false },
    ]);
  });
});
