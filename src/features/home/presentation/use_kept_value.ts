import { useState } from 'react';

/**
 * `value` when it has one (not undefined), else the last one it had: a value that reloads or
 * fails keeps counting with what it held before.
 */
export function useKeptValue<T>(value: T | undefined): T | undefined {
  const [kept, setKept] = useState<T | undefined>(value);
  if (value !== undefined && !Object.is(value, kept)) setKept(value);
  return value !== undefined ? value : kept;
}
