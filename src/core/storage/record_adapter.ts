/** A value as JSON can hold it. */
export type JsonValue =
  string | number | boolean | null | readonly JsonValue[] | { readonly [key: string]: JsonValue };

/**
 * Whether the value is plain JSON all the way down: texts, finite numbers, booleans, null, arrays
 * and objects of the plain object prototype. A form, a file, bytes, a date or any other class
 * instance is not, and neither is a value that contains itself.
 */
export function isJsonValue(value: unknown): value is JsonValue {
  const within = new Set<object>();
  const check = (v: unknown): boolean => {
    if (v === null || typeof v === 'string' || typeof v === 'boolean') return true;
    if (typeof v === 'number') return Number.isFinite(v);
    if (typeof v !== 'object' || within.has(v)) return false;
    const prototype: unknown = Object.getPrototypeOf(v);
    const array = Array.isArray(v);
    if (!array && prototype !== Object.prototype && prototype !== null) return false;
    within.add(v);
    const fine = (array ? (v as unknown[]) : Object.values(v)).every(check);
    within.delete(v);
    return fine;
  };
  return check(value);
}

/**
 * Tells the store how to keep one record class: `typeId` marks its stored values (it must never
 * change once data has been written with it), `toJson`/`fromJson` convert it. Values that are
 * plain JSON (texts, numbers, booleans, null, arrays and plain objects) need no adapter.
 */
export interface RecordAdapter<T extends object> {
  /** A positive integer, unique among the app's adapters. 0 is the plain JSON form. */
  readonly typeId: number;
  /** The record class; values are matched to their adapter by their exact class. */
  readonly type: abstract new (...args: never[]) => T;
  toJson(value: T): JsonValue;
  fromJson(json: JsonValue): T;
}

/** The type id of plain JSON values. */
export const plainTypeId = 0;

/**
 * A stored value kept as it was stored, without its adapter: what a box opened untyped holds, so
 * it can be copied into another box unchanged.
 */
export class RawRecord {
  constructor(
    readonly typeId: number,
    readonly json: JsonValue,
  ) {}
}

/** The adapters of the app's record classes, by type id and by class. */
export class RecordAdapters {
  private readonly byId = new Map<number, RecordAdapter<object>>();
  private readonly byType = new Map<unknown, RecordAdapter<object>>();

  /** Adds an adapter; registering the same adapter again is a no-op, a clashing one throws. */
  register<T extends object>(adapter: RecordAdapter<T>): void {
    if (!Number.isInteger(adapter.typeId) || adapter.typeId <= plainTypeId) {
      throw new RangeError(`type id ${adapter.typeId} is not a positive integer`);
    }
    const known = this.byId.get(adapter.typeId);
    if (known === (adapter as unknown as RecordAdapter<object>)) return;
    if (known) throw new Error(`type id ${adapter.typeId} is already taken`);
    if (this.byType.has(adapter.type)) {
      throw new Error(`${adapter.type.name} already has an adapter`);
    }
    const stored = adapter as unknown as RecordAdapter<object>;
    this.byId.set(adapter.typeId, stored);
    this.byType.set(adapter.type, stored);
  }

  isRegistered(typeId: number): boolean {
    return this.byId.has(typeId);
  }

  /** The stored form [type id, JSON] of a value; throws for a value it cannot keep. */
  encode(value: unknown): [number, JsonValue] {
    if (value instanceof RawRecord) return [value.typeId, value.json];
    if (value === null || typeof value !== 'object') {
      if (value === undefined || typeof value === 'function' || typeof value === 'symbol') {
        throw new TypeError(`a ${typeof value} cannot be stored`);
      }
      if (typeof value === 'bigint') throw new TypeError('a bigint cannot be stored');
      if (typeof value === 'number' && !Number.isFinite(value)) {
        throw new TypeError(`${value} cannot be stored`);
      }
      return [plainTypeId, value as JsonValue];
    }
    const prototype: unknown = Object.getPrototypeOf(value);
    if (Array.isArray(value) || prototype === Object.prototype || prototype === null) {
      return [plainTypeId, value as JsonValue];
    }
    const adapter = this.byType.get((value as { constructor?: unknown }).constructor);
    if (!adapter) {
      const name = (value as { constructor?: { name?: string } }).constructor?.name ?? 'object';
      throw new TypeError(`${name} has no record adapter`);
    }
    return [adapter.typeId, adapter.toJson(value)];
  }

  /** The value of a stored form; `raw` keeps records unconverted. */
  decode(typeId: number, json: JsonValue, raw: boolean): unknown {
    if (typeId === plainTypeId) return json;
    if (raw) return new RawRecord(typeId, json);
    const adapter = this.byId.get(typeId);
    if (!adapter) throw new Error(`no record adapter for type id ${typeId}`);
    return adapter.fromJson(json);
  }
}
