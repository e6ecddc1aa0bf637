// What a peer message offers at a given moment, and which way a text runs.
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '@/core/network/api_response_utils';
import {
  peerMatches,
  peerMessageActions,
  peerTextDirection,
  peerTimeText,
} from './peer_message_rules';

/**
 * A fixed clock, so ages do not depend on when the tests run: hoursAgo(47) is 2026-03-08T13:00Z.
 */
const now = Date.parse('2026-03-10T12:00:00Z');
const hoursAgo = (h: number) => new Date(now - h * 3_600_000).toISOString();
/**
 * An undefined createdAt would fall back to the default of one hour, so the case without a stamp
 * passes null.
 */
const message = (own: boolean, status: string, createdAt: unknown = hoursAgo(1)): JsonMap => ({
  id: 9,
  own,
  status,
  created_at: createdAt,
});

describe('peerMessageActions', () => {
  // Undelivered states refuse everything however fresh they are, while an unreadable stamp costs
  // only the edit. The row with a fresh foreign message expects edit to be true, because ownership
  // is reported separately in isOwn.
  it.each([
    // own, status, created, reply, edit, report
    [true, 'sent', hoursAgo(47), true, true, false],
    [true, 'read', hoursAgo(47), true, true, false],
    [true, 'sent', hoursAgo(49), true, false, false],
    [true, 'held', hoursAgo(1), false, false, false],
    [true, 'rejected', hoursAgo(1), false, false, false],
    [true, 'sent', 'yesterday-ish', true, false, false],
    [true, 'read', null, true, false, false],
    [false, 'sent', hoursAgo(1), true, true, true],
    [false, 'read', hoursAgo(100), true, false, true],
    [false, 'held', hoursAgo(1), false, false, false],
  ] as const)(
    'own %s, %s, created %s: reply %s, edit %s, report %s',
    (own, status, createdAt, canReply, canEdit, report) => {
      expect(peerMessageActions(message(own, status, createdAt), now)).toEqual({
        canReply,
        canEdit,
        isOwn: own,
        report,
      });
    },
  );

  it('closes the edit window exactly 48 hours after the message was written', () => {
    // 48 × 3,600,000 equals the window of 172,800,000 ms and the comparison is strict; one
    // millisecond earlier the age is 172,799,999.
    expect(peerMessageActions(message(true, 'sent', hoursAgo(48)), now).canEdit).toBe(false);
    expect(peerMessageActions(message(true, 'sent', hoursAgo(48)), now - 1).canEdit).toBe(true);
  });
});

describe('peerTextDirection', () => {
  // Digits and punctuation leave a text left to right; a single Arabic-script letter turns it.
  it.each([
    ['Hallo, wie geht es dir?', 'ltr'],
    ['Treffen um 18:30, Raum 12', 'ltr'],
    ['Ich lerne ف heute', 'rtl'],
    ['سلام', 'rtl'],
    ['مرحبا', 'rtl'],
    ['', 'ltr'],
  ] as const)('%j runs %s', (text, direction) => {
    expect(peerTextDirection(text)).toBe(direction);
  });
});

describe('peerTimeText', () => {
  it('gives hours and minutes in the device zone, and nothing for a stamp that does not parse', () => {
    // Built from local parts, with month 0 as January, so the round trip through UTC returns 07:04
    // in the zone of the machine.
    const at = new Date(2026, 0, 5, 7, 4);
    expect(peerTimeText(at.toISOString())).toBe('07:04');
    expect(peerTimeText('not a time')).toBe('');
    expect(peerTimeText(undefined)).toBe('');
  });
});

describe('peerMatches', () => {
  // The number is matched through its text form, and the entry without a name turns up only for a
  // blank query.
  const people = [{ name: 'Lina' }, { name: 'Omid' }, { name: 42 }, { id: 3 }];
  it.each([
    ['lin', ['Lina']],
    ['LINA', ['Lina']],
    ['', ['Lina', 'Omid', 42, undefined]],
    ['  ', ['Lina', 'Omid', 42, undefined]],
    ['4', [42]],
    ['zz', []],
  ] as const)('%j finds %j', (query, names) => {
    expect(peerMatches(people, query).map((p) => p.name)).toEqual(names);
  });
});
