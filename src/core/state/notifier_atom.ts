// Notifiers (one immutable state, replaced on change) and the atoms that give each jotai store
// its own notifier, made lazily with the store's other atoms at hand.
import { atom, useStore, type Atom, type Getter, type Setter, type WritableAtom } from 'jotai';

type Listener = () => void;

/**
 * The store a notifier lives in, as its atom hands it over: reads and writes of the store's other
 * atoms (the jotai store itself fits).
 */
export interface NotifierStore {
  readonly get: Getter;
  readonly set: Setter;
}

/**
 * Holds one immutable state value and replaces it on every change. Subclasses build the first
 * state in `build()` (run on the first read) and change it only through `setState`.
 */
export abstract class Notifier<S> {
  private current: S | undefined;
  private built = false;
  private readonly listeners = new Set<Listener>();
  private readonly disposers: Listener[] = [];
  private disposedFlag = false;

  /** The first state; called once, on the first read of `state`. */
  protected abstract build(): S;

  get state(): S {
    if (!this.built) {
      this.current = this.build();
      this.built = true;
    }
    return this.current as S;
  }

  get disposed(): boolean {
    return this.disposedFlag;
  }

  /** Replaces the state; listeners hear only a state that is not the same value as before. */
  protected setState(next: S): void {
    if (this.built && Object.is(next, this.current)) return;
    this.current = next;
    this.built = true;
    for (const listener of [...this.listeners]) listener();
  }

  /** Calls `listener` after every change of the state; returns the function that stops it. */
  listen(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Registers clean-up work (timers, subscriptions) to run when the notifier is disposed. */
  protected onDispose(fn: Listener): void {
    this.disposers.push(fn);
  }

  dispose(): void {
    if (this.disposedFlag) return;
    this.disposedFlag = true;
    this.listeners.clear();
    for (const fn of this.disposers.splice(0)) fn();
  }
}

export type StateOf<N> = N extends Notifier<infer S> ? S : never;

export interface NotifierAtomOptions {
  /**
   * Keep the notifier for the life of the store instead of disposing it when the last watcher
   * unmounts.
   */
  readonly keepAlive?: boolean;
}

interface Slot<N> {
  notifier: N | null;
  unbind: (() => void) | null;
  /** The store's own reads and writes, known from the first write to the atom on. */
  access: NotifierStore | null;
}

type Action = 'bind' | 'release';

interface Internals<N extends Notifier<unknown>> {
  readonly slotAtom: Atom<Slot<N>>;
  readonly stateAtom: WritableAtom<StateOf<N>, [Action], void>;
}

const internalsKey = Symbol('notifierAtom');

/** An atom whose value is the state of a notifier; the notifier itself is reached with `readNotifier`. */
export type NotifierAtom<N extends Notifier<unknown>> = Atom<StateOf<N>> & {
  readonly [internalsKey]: Internals<N>;
};

/**
 * Turns a notifier class into an atom. Each jotai store gets its own notifier, created on the
 * first read by `create`, which gets that store to hand the notifier its collaborators; the atom's
 * value is the notifier's state and changes with it. Screens watch it with `useAtomValue`;
 * services get the notifier with `readNotifier(store, atom)` and call it. Unless `keepAlive` is
 * set, the notifier is disposed when the last watcher unmounts and a new one is built on the next
 * read.
 *
 * A notifier made by a plain read may read the store at once, but writes only once its atom is
 * watched or reached through `readNotifier` (every call of its operations comes that way).
 */
export function notifierAtom<N extends Notifier<unknown>>(
  create: (store: NotifierStore) => N,
  options: NotifierAtomOptions = {},
): NotifierAtom<N> {
  // A derived atom without dependencies is computed once per store: the per-store slot.
  const slotAtom = atom<Slot<N>>(() => ({ notifier: null, unbind: null, access: null }));
  const revisionAtom = atom(0);
  // A read's getter serves until the first write brings the store's own, which stays valid.
  const ensure = (slot: Slot<N>, readGet: Getter): N =>
    (slot.notifier ??= create({
      get: (a) => (slot.access?.get ?? readGet)(a),
      set: (a, ...args) => {
        if (!slot.access) throw new Error('a notifier wrote to its store before it was bound');
        return slot.access.set(a, ...args);
      },
    }));

  const stateAtom = atom<StateOf<N>, [Action], void>(
    (get) => {
      get(revisionAtom);
      return ensure(get(slotAtom), get).state as StateOf<N>;
    },
    (get, set, action: Action) => {
      const slot = get(slotAtom);
      slot.access ??= { get, set };
      if (action === 'bind') {
        const notifier = ensure(slot, get);
        if (slot.unbind) return;
        slot.unbind = notifier.listen(() => set(revisionAtom, (r) => r + 1));
        // A watcher binds only after its first render: a change between that render and the
        // bind reached no listener, and the atom would keep the older state until the next one.
        if (!Object.is(get(stateAtom), notifier.state)) set(revisionAtom, (r) => r + 1);
        return;
      }
      if (options.keepAlive) return;
      slot.unbind?.();
      slot.unbind = null;
      slot.notifier?.dispose();
      slot.notifier = null;
      set(revisionAtom, (r) => r + 1);
    },
  );
  stateAtom.onMount = (dispatch) => {
    dispatch('bind');
    return () => dispatch('release');
  };

  const internals: Internals<N> = { slotAtom, stateAtom };
  return Object.assign(stateAtom as Atom<StateOf<N>>, { [internalsKey]: internals });
}

/**
 * The notifier behind `provider` in `store`, created when it does not exist yet. From then on
 * `store.get(provider)` follows its changes even when no screen watches the atom.
 */
export function readNotifier<N extends Notifier<unknown>>(
  store: NotifierStore,
  provider: NotifierAtom<N>,
): N {
  const internals = provider[internalsKey];
  store.set(internals.stateAtom, 'bind');
  const notifier = store.get(internals.slotAtom).notifier;
  if (!notifier) throw new Error('notifier missing after bind');
  return notifier;
}

/**
 * The notifier behind `provider` in the store of the surrounding jotai Provider, for screens that
 * call its operations (they watch its state with `useAtomValue(provider)`).
 */
export function useNotifier<N extends Notifier<unknown>>(provider: NotifierAtom<N>): N {
  return readNotifier(useStore(), provider);
}
