// A canvas context that records what is drawn on it, for the painters' tests: every call with its
// arguments and every style set, in order. Paths and gradients are recording stand-ins too.

export type Recorded = readonly [name: string, ...args: unknown[]];

export class RecordingPath {
  readonly calls: Recorded[] = [];
  constructor() {
    return new Proxy(this, {
      get: (target, key) =>
        key in target
          ? (target as unknown as Record<string | symbol, unknown>)[key]
          : (...args: unknown[]) => target.calls.push([String(key), ...args]),
    });
  }
}

/** Records into `calls`; `getTransform` answers the identity, gradients record their stops. */
export function recordingContext(): { ctx: CanvasRenderingContext2D; calls: Recorded[] } {
  const calls: Recorded[] = [];
  const gradient = (kind: string, args: unknown[]) => {
    const stops: unknown[] = [];
    calls.push([kind, ...args]);
    return { kind, stops, addColorStop: (at: number, color: string) => stops.push([at, color]) };
  };
  const target: Record<string, unknown> = {
    getTransform: () => ({ a: 1, b: 0 }),
    createLinearGradient: (...args: unknown[]) => gradient('createLinearGradient', args),
    createRadialGradient: (...args: unknown[]) => gradient('createRadialGradient', args),
  };
  const ctx = new Proxy(target, {
    get: (t, key: string) =>
      key in t ? t[key] : (...args: unknown[]) => void calls.push([key, ...args]),
    set: (t, key: string, value: unknown) => {
      calls.push([`set:${key}`, value]);
      t[`_${key}`] = value;
      return true;
    },
  }) as unknown as CanvasRenderingContext2D;
  return { ctx, calls };
}
