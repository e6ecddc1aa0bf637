// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { shownOnDemand } from './shown_on_demand';

/**
 * Treats a missing `open` as open, so the text shows both which state the wrapper passed on and
 * that the label arrived with it.
 */
function Sheet({ open, label }: { readonly open?: boolean; readonly label: string }) {
  return <p data-testid="sheet">{`${label} ${open === false ? 'closed' : 'open'}`}</p>;
}

/** A module load the test lets finish; counts how often the sheet's code was asked for. */
function scriptedModule() {
  let loads = 0;
  let finish: () => void = () => undefined;
  const loaded = new Promise<{ Sheet: typeof Sheet }>((resolve) => {
    finish = () => resolve({ Sheet });
  });
  return {
    load: () => {
      loads++;
      return loaded;
    },
    loads: () => loads,
    // Waiting for the load inside `act` lets React draw the lazily loaded sheet before the test
    // looks for it.
    finish: () =>
      act(async () => {
        finish();
        await loaded;
      }),
  };
}

afterEach(cleanup);

describe('shownOnDemand', () => {
  it('loads nothing while the sheet has never been open, then shows it and keeps it to close', async () => {
    const module = scriptedModule();
    const OnDemand = shownOnDemand(module.load, 'Sheet');
    const { rerender } = render(<OnDemand open={false} label="history" />);
    // Creating the wrapper and rendering it closed must not call `load`; only drawing the lazy
    // component does.
    expect(module.loads()).toBe(0);
    expect(screen.queryByTestId('sheet')).toBeNull();

    rerender(<OnDemand open label="history" />);
    expect(module.loads()).toBe(1);
    await module.finish();
    expect(screen.getByTestId('sheet').textContent).toBe('history open');

    // Closing hands `open` on, so the sheet runs its own closing; it is not loaded again.
    rerender(<OnDemand open={false} label="history" />);
    expect(screen.getByTestId('sheet').textContent).toBe('history closed');
    rerender(<OnDemand open label="history" />);
    // Still one load after opening, closing and opening again: the wrapper stays mounted through
    // the rerenders and the lazy component keeps its module.
    expect(module.loads()).toBe(1);
  });

  // Without the prop the wrapper counts the sheet as shown from its first render, so no rerender
  // is needed to start the load.
  it('shows a dialog without an open prop as soon as it is rendered', async () => {
    const module = scriptedModule();
    const OnDemand = shownOnDemand(module.load, 'Sheet');
    render(<OnDemand label="warning" />);
    await module.finish();
    expect(screen.getByTestId('sheet').textContent).toBe('warning open');
  });
});
