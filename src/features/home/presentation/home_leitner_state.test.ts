// @vitest-environment jsdom
// The home page's view of the Leitner state: loading in the first frame, the notifier's state
// once the feature's code has come after the paint (started even when the page has gone), a
// failed state when that code cannot load, and a new ask when the state is next shown.
import { atom, createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import type { LeitnerAsyncState } from '@/shared/leitner/leitner_state';
import { leitnerStateAfterPaint } from './home_leitner_state';

/** A stand-in of the feature's code whose loads fail while `failing` is set, counting each. */
function featureSource() {
  const leitnerNotifierProvider = atom<LeitnerAsyncState>({ status: 'loading' });
  const source = {
    failing: false,
    loads: 0,
    leitnerNotifierProvider,
    load: () => {
      source.loads += 1;
      return source.failing
        ? Promise.reject(new TypeError('Failed to fetch dynamically imported module'))
        : Promise.resolve({ leitnerNotifierProvider });
    },
  };
  return source;
}

/** The paint the code waits for, and the load after it. */
async function afterPaint() {
  await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
  await new Promise((resolve) => setTimeout(resolve, 0));
}

const data = { status: 'data', value: { userStats: { xp: 2500 } } } as unknown as LeitnerAsyncState;

describe('leitnerStateAfterPaint', () => {
  it('is loading and asks for no code before the paint, then follows the notifier', async () => {
    const source = featureSource();
    const state = leitnerStateAfterPaint(source.load);
    const store = createStore();
    const stop = store.sub(state, () => undefined);
    expect(store.get(state)).toEqual({ status: 'loading' });
    expect(source.loads).toBe(0);

    await afterPaint();
    expect(source.loads).toBe(1);
    store.set(source.leitnerNotifierProvider, data);
    expect(store.get(state)).toBe(data);
    stop();
  });

  it('fails when the code cannot load, and asks again when next shown', async () => {
    const source = featureSource();
    source.failing = true;
    const state = leitnerStateAfterPaint(source.load);
    const store = createStore();
    const stop = store.sub(state, () => undefined);
    await afterPaint();
    const failed = store.get(state);
    expect(failed.status === 'error' && failed.error.message).toContain('Failed to fetch');
    stop();

    source.failing = false;
    store.set(source.leitnerNotifierProvider, data);
    const again = store.sub(state, () => undefined);
    expect(store.get(state).status).toBe('error');
    await afterPaint();
    expect(store.get(state)).toBe(data);
    expect(source.loads).toBe(2);
    again();
  });

  it('starts the notifier once its code is here, even when the page went before its paint', async () => {
    const source = featureSource();
    let notifierReads = 0;
    const counted = atom((get) => {
      notifierReads += 1;
      return get(source.leitnerNotifierProvider);
    });
    const state = leitnerStateAfterPaint(() =>
      source.load().then(() => ({ leitnerNotifierProvider: counted })),
    );
    const store = createStore();
    const stop = store.sub(state, () => undefined);
    stop();
    expect(notifierReads).toBe(0);
    await afterPaint();
    expect(source.loads).toBe(1);
    expect(notifierReads).toBe(1);
  });
});
