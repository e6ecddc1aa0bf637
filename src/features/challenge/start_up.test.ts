/*
 * Checks which invite code the route takes from its query: ref when present, even empty, otherwise
 * ch, otherwise null.
 */
import { describe, expect, it } from 'vitest';
import { challengeInviteCodeFor } from './start_up';

describe('the competition route invite code', () => {
  it.each([
    ['ch=u12', 'u12'],
    ['ref=u5&ch=u12', 'u5'],
    ['ch=u12&ref=', ''],
    ['', null],
  ])('query %j gives %j', (query, code) => {
    expect(challengeInviteCodeFor({ query: new URLSearchParams(query), extra: undefined })).toBe(
      code,
    );
  });
});
