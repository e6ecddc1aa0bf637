/** A port every member of which is a method that answers with a promise. */
export type AsyncPort<T> = {
  readonly [K in keyof T]: T[K] extends (...args: never[]) => Promise<unknown> ? T[K] : never;
};

/**
 * The code of a port's adapter, loaded once for every instance of the port that asks for it.
 * `preload` starts the load ahead of the first call (a failed load is tried again by the next).
 */
export class DeferredAdapterCode<M> {
  private loaded: M | null = null;
  private loading: Promise<M> | null = null;

  constructor(private readonly load: () => Promise<M>) {}

  /** The code when it has loaded, else null. */
  get ready(): M | null {
    return this.loaded;
  }

  get(): Promise<M> {
    if (this.loaded !== null) return Promise.resolve(this.loaded);
    this.loading ??= this.load().then(
      (code) => {
        this.loaded = code;
        return code;
      },
      (error: unknown) => {
        this.loading = null;
        throw error;
      },
    );
    return this.loading;
  }

  /** Starts loading; never fails (the first call meets the failure instead). */
  preload(): Promise<void> {
    return this.get().then(
      () => undefined,
      () => undefined,
    );
  }
}

/**
 * One instance of an asynchronous port whose adapter's code loads on its first call: the start
 * carries none of that code, and the calls made before it has arrived wait for it, in the order
 * they were made, on one instance. Once the code is there a call goes straight to the adapter,
 * within the same task: facilities that need the learner's tap (sharing, the clipboard, a file
 * dialog, a passkey) still see it. A failed load fails the call that met it.
 */
export function deferredPort<T extends AsyncPort<T>, M>(
  code: DeferredAdapterCode<M>,
  create: (code: M) => T,
): T {
  let instance: T | null = null;
  const target = (loaded: M): T => (instance ??= create(loaded));
  const call = (name: PropertyKey, args: unknown[]): Promise<unknown> => {
    const ready = code.ready;
    const invoke = (port: T) =>
      (port[name as keyof T] as (...a: unknown[]) => Promise<unknown>).apply(port, args);
    if (ready !== null) return invoke(target(ready));
    return code.get().then((loaded) => invoke(target(loaded)));
  };
  return new Proxy({} as T, {
    get(_target, name) {
      // Not a thenable: the port itself may be handed through a promise.
      if (name === 'then') return undefined;
      return (...args: unknown[]) => call(name, args);
    },
  });
}
