/*
 * Exercises the container's rules for making, binding and failing, using small keys whose recipes
 * return plain objects or strings. Keys hold no instances, so the tests can share them: whatever
 * is made or bound belongs to the container each test creates.
 */
import { describe, expect, it } from 'vitest';
import { ServiceContainer, ServiceNotBoundError, serviceKey } from './service_container';

describe('ServiceContainer', () => {
  // Every run of this recipe returns a new object, so identity shows whether it ran again.
  const counterKey = serviceKey('counter', () => ({ made: Math.random() }));
  const portKey = serviceKey<{ name: string }>('port');

  it('makes each service once, with the collaborators its recipe asks for', () => {
    const sumKey = serviceKey('sum', (c) => ({ counter: c.get(counterKey) }));
    const container = new ServiceContainer();
    const sum = container.get(sumKey);
    expect(container.get(sumKey)).toBe(sum);
    expect(sum.counter).toBe(container.get(counterKey));
    // Another container makes its own.
    expect(new ServiceContainer().get(counterKey)).not.toBe(sum.counter);
  });

  it('fails on a port nobody bound, and uses the bound recipe over the key’s own', () => {
    const container = new ServiceContainer();
    expect(() => container.get(portKey)).toThrow(ServiceNotBoundError);
    expect(container.canMake(portKey)).toBe(false);
    container.provide(portKey, { name: 'bound' });
    expect(container.get(portKey).name).toBe('bound');
    const override = { made: -1 };
    expect(new ServiceContainer().provide(counterKey, override).get(counterKey)).toBe(override);
  });

  it('refuses a second binding once the service is in use, so no two instances exist', () => {
    const container = new ServiceContainer();
    container.get(counterKey);
    expect(() => container.provide(counterKey, { made: 0 })).toThrow(/already in use/);
  });

  it('reports a loop of recipes instead of recursing', () => {
    // The recipe may name `b` before its declaration because it runs only on `get`. The explicit
    // types are needed as the two keys refer to each other.
    const a: ReturnType<typeof serviceKey<unknown>> = serviceKey('a', (c) => c.get(b));
    const b: ReturnType<typeof serviceKey<unknown>> = serviceKey('b', (c) => c.get(a));
    const container = new ServiceContainer();
    // `get(a)` marks `a` and runs its recipe, `get(b)` marks `b`, and the second `get(a)` finds
    // `a` still marked and throws. Both marks are cleared as the error passes through.
    expect(() => container.get(a)).toThrow(/loop/);
    // A failed recipe leaves nothing half made: binding still works afterwards.
    container.provide(b, 'b');
    expect(container.get(a)).toBe('b');
  });
});
