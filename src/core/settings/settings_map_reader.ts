/** Typed reads from a stored settings map: a missing key takes the default, another type fails. */
export function readBool(
  map: Readonly<Record<string, unknown>>,
  key: string,
  fallback: boolean,
): boolean {
  const value = map[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'boolean') throw new TypeError(`"${key}" is not a boolean`);
  return value;
}

export function readInt(
  map: Readonly<Record<string, unknown>>,
  key: string,
  fallback: number,
): number {
  const value = map[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new TypeError(`"${key}" is not an integer`);
  }
  return value;
}

export function readText(
  map: Readonly<Record<string, unknown>>,
  key: string,
  fallback: string,
): string {
  const value = map[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not a text`);
  return value;
}

export function readMap(
  map: Readonly<Record<string, unknown>>,
  key: string,
): Readonly<Record<string, unknown>> | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'object' || Array.isArray(value)) {
    throw new TypeError(`"${key}" is not a map`);
  }
  return value as Record<string, unknown>;
}

/**
 * The fields of a `copyWith` argument that were given: a field passed as undefined or null keeps
 * the record's current value instead of falling back to its default.
 */
export function givenFields<T extends object>(fields: Partial<T>): Partial<T> {
  return Object.fromEntries(
    Object.entries(fields).filter(([, value]) => value !== undefined && value !== null),
  ) as Partial<T>;
}
