import type { JsonValue } from '@/core/storage/record_adapter';

/** An entry of a box that cannot be read as its record: a required field is absent or mistyped. */
export class RecordReadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RecordReadError';
  }
}

/** A date-time in the stored form: its epoch milliseconds under this one key. */
const dateKey = '$date';

/** One field value as a record adapter writes it. */
export type FieldValue =
  string | number | Date | null | readonly string[] | Readonly<Record<string, number>>;

/**
 * The stored form of a record: an object from field index to value. Numbers must be finite and
 * dates valid, so that nothing is written that could not be read back.
 */
export function writeFields(values: readonly FieldValue[]): JsonValue {
  const out: Record<string, JsonValue> = {};
  values.forEach((value, index) => {
    out[String(index)] = encodeValue(value, index);
  });
  return out;
}

function encodeValue(value: FieldValue, index: number): JsonValue {
  if (value === null || typeof value === 'string') return value;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new TypeError(`field ${index}: ${value} cannot be stored`);
    return value;
  }
  if (value instanceof Date) {
    const time = value.getTime();
    if (Number.isNaN(time)) throw new TypeError(`field ${index}: an invalid date cannot be stored`);
    return { [dateKey]: time };
  }
  if (Array.isArray(value)) return [...(value as readonly string[])];
  const map: Record<string, JsonValue> = {};
  for (const [key, entry] of Object.entries(value as Readonly<Record<string, number>>)) {
    if (!Number.isFinite(entry))
      throw new TypeError(`field ${index}.${key}: ${entry} cannot be stored`);
    map[key] = entry;
  }
  return map;
}

function isPlainObject(value: unknown): value is Readonly<Record<string, JsonValue>> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The fields of one stored entry by index, whatever their number and order; indexes it does not
 * know are ignored by the record that reads them. Numbers are accepted wherever a number is
 * expected: integers are truncated toward zero.
 */
export class StoredFields {
  private constructor(
    private readonly record: string,
    private readonly fields: ReadonlyMap<number, JsonValue>,
  ) {}

  static of(json: JsonValue, record: string): StoredFields {
    if (!isPlainObject(json))
      throw new RecordReadError(`${record}: the stored entry is not a record`);
    const fields = new Map<number, JsonValue>();
    for (const [key, value] of Object.entries(json)) {
      if (/^\d{1,3}$/.test(key)) fields.set(Number(key), value);
    }
    return new StoredFields(record, fields);
  }

  has(index: number): boolean {
    return this.fields.has(index);
  }

  text(index: number): string {
    const value = this.required(index);
    if (typeof value !== 'string') throw this.mistyped(index, 'a text');
    return value;
  }

  /** A text, or null when the field is absent or holds none. */
  optionalText(index: number): string | null {
    const value = this.fields.get(index);
    if (value === undefined || value === null) return null;
    if (typeof value !== 'string') throw this.mistyped(index, 'a text');
    return value;
  }

  int(index: number): number {
    return Math.trunc(this.double(index));
  }

  double(index: number): number {
    const value = this.required(index);
    if (typeof value !== 'number') throw this.mistyped(index, 'a number');
    return value;
  }

  date(index: number): Date {
    const value = this.required(index);
    const time = isPlainObject(value) ? value[dateKey] : undefined;
    if (typeof time !== 'number' || !Number.isFinite(time))
      throw this.mistyped(index, 'a date-time');
    return new Date(time);
  }

  textList(index: number): string[] {
    const value = this.required(index);
    if (!Array.isArray(value)) throw this.mistyped(index, 'a list');
    return (value as readonly JsonValue[]).map((element) => {
      if (typeof element !== 'string') throw this.mistyped(index, 'a list of texts');
      return element;
    });
  }

  /** A map from text to integer, made afresh. */
  intMap(index: number): Record<string, number> {
    const value = this.required(index);
    if (!isPlainObject(value) || Object.hasOwn(value, dateKey)) throw this.mistyped(index, 'a map');
    return Object.fromEntries(
      Object.entries(value).map(([key, entry]) => {
        if (typeof entry !== 'number') throw this.mistyped(index, 'a map of numbers');
        return [key, Math.trunc(entry)];
      }),
    );
  }

  private required(index: number): JsonValue {
    const value = this.fields.get(index);
    if (value === undefined) throw new RecordReadError(`${this.record}: field ${index} is missing`);
    return value;
  }

  private mistyped(index: number, kind: string): RecordReadError {
    return new RecordReadError(`${this.record}: field ${index} is not ${kind}`);
  }
}
