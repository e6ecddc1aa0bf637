// @vitest-environment jsdom
// The slot of the dashboard's lower part: a screen's height held until the part has loaded and
// the first frame has painted, the part at once on a later home page, and a failed load said in
// place with a retry that loads it, or loads the page again when the load fails once more.
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import type { ComponentType } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestSettings } from '@/core/settings/testing/installed_settings';
import { belowFoldSlot } from './home_below_fold_slot';

interface PartProps {
  readonly reduceMotion: boolean;
}

function LowerPart({ reduceMotion }: PartProps) {
  return <section data-testid="lower-part" data-reduce-motion={String(reduceMotion)} />;
}

/** A part whose loads fail while `failing` is set, counting each load. */
function partSource() {
  const source = {
    failing: false,
    loads: 0,
    load: (): Promise<ComponentType<PartProps>> => {
      source.loads += 1;
      return source.failing
        ? Promise.reject(new TypeError('Failed to fetch dynamically imported module'))
        : Promise.resolve(LowerPart);
    },
  };
  return source;
}

beforeEach(async () => {
  await installTestSettings({ locale: 'en', languageSelected: true });
});

afterEach(cleanup);

function renderSlot(Slot: ComponentType<PartProps>, reduceMotion = true) {
  render(
    <Provider store={createStore()}>
      <Slot reduceMotion={reduceMotion} />
    </Provider>,
  );
}

/** Two frames and the timers after them: the first paint has happened, the part's load settled. */
async function afterFirstPaint() {
  await act(async () => {
    for (let i = 0; i < 2; i++) {
      await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    }
  });
}

describe('belowFoldSlot', () => {
  it('holds a screen’s height with a spinner in the first frame, then shows the part with its props; a later page shows it at once', async () => {
    const source = partSource();
    const Slot = belowFoldSlot(source.load);
    renderSlot(Slot);
    const waiting = document.querySelector<HTMLElement>('[data-home-below-fold="waiting"]');
    expect(getComputedStyle(waiting!).minHeight).toBe('100dvh');
    expect(within(waiting!).getByRole('progressbar', { name: 'Loading...' })).not.toBeNull();
    expect(screen.queryByTestId('lower-part')).toBeNull();
    // Its code is not asked for while the first frame is still to be painted.
    expect(source.loads).toBe(0);

    await afterFirstPaint();
    expect(screen.getByTestId('lower-part').getAttribute('data-reduce-motion')).toBe('true');
    expect(document.querySelector('[data-home-below-fold]')).toBeNull();

    cleanup();
    renderSlot(Slot, false);
    expect(screen.getByTestId('lower-part').getAttribute('data-reduce-motion')).toBe('false');
    expect(source.loads).toBe(1);
  });

  it.each([
    { retryLoads: true, shown: 'the part', reloads: 0 },
    { retryLoads: false, shown: 'the failure again', reloads: 1 },
  ])(
    'says so in place when the part cannot load; a retry shows $shown after $reloads page loads',
    async ({ retryLoads, reloads }) => {
      const source = partSource();
      const reloadPage = vi.fn();
      source.failing = true;
      renderSlot(belowFoldSlot(source.load, reloadPage));
      await afterFirstPaint();
      const failed = screen.getByRole('alert');
      expect(failed.getAttribute('data-home-below-fold')).toBe('failed');
      expect(failed.textContent).toContain('Error loading content');
      expect(screen.queryByTestId('lower-part')).toBeNull();
      expect(reloadPage).not.toHaveBeenCalled();

      source.failing = !retryLoads;
      fireEvent.click(screen.getByRole('button', { name: 'Try Again' }));
      expect(screen.getByRole('progressbar', { name: 'Loading...' })).not.toBeNull();
      await afterFirstPaint();
      expect(source.loads).toBe(2);
      expect(reloadPage).toHaveBeenCalledTimes(reloads);
      expect(screen.queryByTestId('lower-part') !== null).toBe(retryLoads);
      expect(screen.queryByRole('alert') !== null).toBe(!retryLoads);
    },
  );
});
