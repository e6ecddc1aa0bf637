/*
 * Exercises the lazy port through a fake adapter module whose load stays pending until the test
 * settles it. A test makes calls on one or more ports, releases or fails the load, then reads back
 * which adapter instance answered which call. The shared evidence is a log of "instance:argument"
 * strings plus counts of adapters made and loads started. Releasing has an effect only after a
 * call or a preload has started a load, so that order matters in the tests that release.
 */
import { describe, expect, it } from 'vitest';
import { DeferredAdapterCode, deferredPort } from './deferred_port';

interface Greeter {
  greet(name: string): Promise<string>;
}

/** An adapter module whose load the test lets through (or fails) when it chooses. */
function heldModule() {
  const calls: string[] = [];
  let made = 0;
  let loads = 0;
  // Does nothing until a load starts. Each load's promise executor, which runs synchronously,
  // swaps in a function that settles that load.
  let release: (fail: boolean) => void = () => undefined;
  const code = new DeferredAdapterCode(() => {
    loads += 1;
    return new Promise<{ Adapter: new () => Greeter }>((resolve, reject) => {
      release = (fail) => {
        if (fail) {
          reject(new Error('chunk failed'));
          return;
        }
        resolve({
          Adapter: class {
            /**
             * Numbers instances from 1 in order of construction, so a log entry such as "2:y"
             * shows that the second adapter got the call.
             */
            readonly id = ++made;
            greet(name: string): Promise<string> {
              calls.push(`${this.id}:${name}`);
              return Promise.resolve(`hello ${name}`);
            }
          },
        });
      };
    });
  });
  return {
    code,
    calls,
    // Looks the variable up at call time; handing out `release` itself would freeze the initial
    // function that does nothing.
    release: (fail = false) => release(fail),
    // A getter, because a plain property would keep the count as it was when the object was built.
    get made() {
      return made;
    },
    get loads() {
      return loads;
    },
  };
}

describe('deferredPort', () => {
  it('holds the calls made before the code arrives and answers them in order on one adapter', async () => {
    const module = heldModule();
    const port = deferredPort(module.code, (m) => new m.Adapter());
    const answers = [port.greet('a'), port.greet('b'), port.greet('c')];
    expect(module.calls).toEqual([]);
    module.release();
    await expect(Promise.all(answers)).resolves.toEqual(['hello a', 'hello b', 'hello c']);
    expect(module.calls).toEqual(['1:a', '1:b', '1:c']);
    expect(module.made).toBe(1);
  });

  it('calls the adapter within the same task once the code is there', async () => {
    const module = heldModule();
    const preloaded = module.code.preload();
    module.release();
    await preloaded;
    const port = deferredPort(module.code, (m) => new m.Adapter());
    void port.greet('tap');
    // No await between the call and the check: a facility that needs the tap still sees it.
    expect(module.calls).toEqual(['1:tap']);
  });

  it('gives each port its own adapter on one load of the code', async () => {
    const module = heldModule();
    const first = deferredPort(module.code, (m) => new m.Adapter());
    const second = deferredPort(module.code, (m) => new m.Adapter());
    // All three calls wait on the same load promise, whose callbacks run in the order they were
    // added: "x" makes adapter 1, "y" makes adapter 2, and "z" finds adapter 1 again.
    const answers = Promise.all([first.greet('x'), second.greet('y'), first.greet('z')]);
    module.release();
    await answers;
    expect(module.calls).toEqual(['1:x', '2:y', '1:z']);
    expect(module.loads).toBe(1);
  });

  it('fails the calls that met a failed load, and loads again on the next call', async () => {
    const module = heldModule();
    const port = deferredPort(module.code, (m) => new m.Adapter());
    const failed = port.greet('offline');
    module.release(true);
    await expect(failed).rejects.toThrow('chunk failed');
    // A failed preload does not fail by itself.
    const preload = module.code.preload();
    // The failure cleared the pending load, so the preload started a second one, and this settles
    // that one.
    module.release();
    await expect(preload).resolves.toBeUndefined();
    await expect(port.greet('online')).resolves.toBe('hello online');
    expect(module.loads).toBe(2);
  });

  it('is not taken for a promise when it is handed through one', async () => {
    const module = heldModule();
    const port = deferredPort(module.code, (m) => new m.Adapter());
    // Resolving a promise with an object reads its `then`. Were that a function, it would be
    // called as a port method and start a load, which the zero count below rules out.
    await expect(Promise.resolve(port)).resolves.toBe(port);
    expect(module.loads).toBe(0);
  });
});
