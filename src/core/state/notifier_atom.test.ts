// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { createElement } from 'react';
import { Provider, atom, createStore, useAtomValue } from 'jotai';
import { describe, expect, it } from 'vitest';
import {
  Notifier,
  notifierAtom,
  readNotifier,
  useNotifier,
  type NotifierStore,
} from './notifier_atom';

class CounterNotifier extends Notifier<{ readonly count: number }> {
  /**
   * Counts across the whole file, so a test compares it with a value taken beforehand and not with
   * zero.
   */
  static created = 0;
  constructor() {
    super();
    CounterNotifier.created += 1;
  }
  protected build() {
    return { count: 0 };
  }
  increment(): void {
    this.setState({ count: this.state.count + 1 });
  }
  keep(): void {
    // Hands back the very same object; `setState` compares with `Object.is` and returns before it
    // calls a listener.
    this.setState(this.state);
  }
}

/**
 * Names a class and an atom declared further down. That works because the callback runs on the
 * first read of the atom, when the module has been evaluated.
 */
const mirror = notifierAtom((store) => new MirrorNotifier(store, store.get(startAtom)));

/** Loads on its own after the first read, as a store-backed state does. */
class LoadingNotifier extends Notifier<string> {
  protected build() {
    // The change waits for a microtask, so it comes after `build()` has returned. Set during
    // `build()`, it would be overwritten by the returned value.
    void Promise.resolve().then(() => this.setState('loaded'));
    return 'loading';
  }
}

/** Starts from one atom of its store and copies its state into another. */
class MirrorNotifier extends Notifier<number> {
  constructor(
    private readonly store: NotifierStore,
    private readonly start: number,
  ) {
    super();
  }
  protected build() {
    // `build()` runs on the first read of `state` and not in the base constructor, so `start` is
    // already assigned here.
    return this.start;
  }
  bump(): void {
    // The step is read at the time of the call, so a step set after the notifier was created
    // counts.
    this.setState(this.state + this.store.get(stepAtom));
    this.store.set(mirrorAtom, this.state);
  }
}
const startAtom = atom(10);
const stepAtom = atom(1);
const mirrorAtom = atom(0);

describe('notifierAtom', () => {
  // Both rows end in the atom's 'bind' action, which gives the slot the store's own access: a
  // watcher through `onMount`, `readNotifier` by writing the action itself.
  it.each([
    ['a watcher', (store: ReturnType<typeof createStore>) => void store.sub(mirror, () => {})],
    ['readNotifier', (store: ReturnType<typeof createStore>) => void readNotifier(store, mirror)],
  ])('hands the notifier its own store, for reads at creation and later writes (%s)', (_, bind) => {
    const store = createStore();
    store.set(startAtom, 5);
    // This plain read already creates the notifier, with 5 from `startAtom`; the binding that
    // follows keeps that notifier.
    expect(store.get(mirror)).toBe(5);
    bind(store);
    store.set(stepAtom, 3);
    readNotifier(store, mirror).bump();
    // Start 5 plus step 3 gives 8, both in the notifier's state and in the copy it wrote to
    // `mirrorAtom`.
    expect(store.get(mirror)).toBe(8);
    expect(store.get(mirrorAtom)).toBe(8);
    expect(createStore().get(mirrorAtom)).toBe(0);
  });

  it('refuses a write to the store before the atom is bound there', () => {
    let made: MirrorNotifier | null = null;
    // Catches the notifier as it is made, because `readNotifier` would bind the atom and so allow
    // the write.
    const probe = notifierAtom((store) => (made = new MirrorNotifier(store, 0)));
    createStore().get(probe);
    // The read of `stepAtom` inside `bump()` is still allowed; the error comes from the `set`
    // after it.
    expect(() => made?.bump()).toThrow(/before it was bound/);
  });

  // A screen reads the atom while rendering and subscribes only after it has committed; a load
  // that ends in between must still reach it.
  it.each([{ keepAlive: true }, { keepAlive: false }])(
    'a change between the first read and the first watcher is seen (%o)',
    async (options) => {
      const state = notifierAtom(() => new LoadingNotifier(), options);
      const store = createStore();
      expect(store.get(state)).toBe('loading');
      // The load queued its microtask during the read above, before this await queued its own, so
      // it has ended when the test goes on.
      await Promise.resolve();
      const heard: string[] = [];
      const stop = store.sub(state, () => heard.push(store.get(state)));
      expect(store.get(state)).toBe('loaded');
      // The bind finds 'loading' in the atom but 'loaded' in the notifier and raises the revision,
      // which calls the new watcher once.
      expect(heard).toEqual(['loaded']);
      stop();
    },
  );

  it('makes one notifier per store, lazily, and its atom follows every change', () => {
    const counter = notifierAtom(() => new CounterNotifier(), { keepAlive: true });
    const before = CounterNotifier.created;
    const a = createStore();
    const b = createStore();
    // Neither the atom nor the two stores have made a notifier yet; the first `readNotifier` does.
    expect(CounterNotifier.created).toBe(before);

    const notifier = readNotifier(a, counter);
    expect(readNotifier(a, counter)).toBe(notifier);
    notifier.increment();
    notifier.increment();
    expect(a.get(counter)).toEqual({ count: 2 });
    expect(b.get(counter)).toEqual({ count: 0 });
    expect(readNotifier(b, counter)).not.toBe(notifier);
  });

  it('tells listeners of the atom and of derived atoms only about real changes', () => {
    const counter = notifierAtom(() => new CounterNotifier(), { keepAlive: true });
    // One increment takes the count from 0 to 1 and the parity with it, so the derived atom has a
    // real change to report.
    const parity = atom((get) => get(counter).count % 2);
    const store = createStore();
    const heard: string[] = [];
    store.sub(counter, () => heard.push('counter'));
    store.sub(parity, () => heard.push('parity'));

    const notifier = readNotifier(store, counter);
    notifier.keep();
    expect(heard).toEqual([]);
    notifier.increment();
    expect(heard).toEqual(['counter', 'parity']);
  });

  it.each([
    [false, 'disposes the notifier when the last watcher leaves and builds a new one'],
    [true, 'keeps the notifier for the life of the store'],
  ])('keepAlive %s: %s', (keepAlive) => {
    const counter = notifierAtom(() => new CounterNotifier(), { keepAlive });
    const store = createStore();
    const unsubscribe = store.sub(counter, () => {});
    const first = readNotifier(store, counter);
    first.increment();
    // The watcher was the last one although `readNotifier` was called as well, since that binds
    // the notifier without mounting the atom.
    unsubscribe();

    expect(first.disposed).toBe(!keepAlive);
    // Reading a released atom builds a new notifier, which starts from 0; a kept one still has its
    // 1.
    expect(store.get(counter)).toEqual({ count: keepAlive ? 1 : 0 });
    expect(readNotifier(store, counter) === first).toBe(keepAlive);
  });

  it('lets screens watch the state and call the notifier', () => {
    const counter = notifierAtom(() => new CounterNotifier());
    const store = createStore();
    function Count() {
      const { count } = useAtomValue(counter);
      const notifier = useNotifier(counter);
      return createElement('button', { onClick: () => notifier.increment() }, `count ${count}`);
    }
    render(createElement(Provider, { store }, createElement(Count)));
    act(() => screen.getByRole('button').click());
    expect(screen.getByRole('button').textContent).toBe('count 1');
    // The change comes from outside the component, through the store alone, and must still render
    // it again.
    act(() => readNotifier(store, counter).increment());
    expect(screen.getByRole('button').textContent).toBe('count 2');
  });
});
