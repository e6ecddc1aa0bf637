/*
 * Checks when the cloud counts as unreachable, using a fake probe that counts its runs. Each row
 * gives the last known snapshot, what a new probe finds, the expected answer and the number of
 * probes.
 */
import { describe, expect, it } from 'vitest';
import { ConnectivitySnapshot } from '@/core/network/connectivity_snapshot';
import { cloudUnreachable, type ReachabilityProbe } from './cloud_reachability';

const snapshot = (relay: boolean, website: boolean) =>
  new ConnectivitySnapshot({
    relayReachable: relay,
    wordPressDirectReachable: website,
    checkedAt: new Date(0),
  });

/** A probe whose last result is `last` and whose next probe finds `next` (null: still running). */
function network(
  last: ConnectivitySnapshot | null,
  next: ConnectivitySnapshot | null,
): ReachabilityProbe & { probes: number } {
  const fake = {
    lastSnapshot: last,
    probes: 0,
    probe() {
      fake.probes += 1;
      // A null `next` leaves `lastSnapshot` alone while the promise still resolves to a snapshot
      // with nothing reachable. The last row expects false all the same, so the answer has to come
      // from `lastSnapshot`, not from the resolved value.
      if (next !== null) fake.lastSnapshot = next;
      return Promise.resolve(next ?? snapshot(false, false));
    },
  };
  return fake;
}

describe('cloudUnreachable', () => {
  it.each([
    ['the relay answered last: reachable', snapshot(true, false), null, false, 0],
    ['the website answered last: reachable', snapshot(false, true), null, false, 0],
    [
      'neither answered last nor now: unreachable',
      snapshot(false, false),
      snapshot(false, false),
      true,
      1,
    ],
    [
      'neither answered last, the website does now',
      snapshot(false, false),
      snapshot(false, true),
      false,
      1,
    ],
    [
      'no probe had finished, this one reaches neither: unreachable',
      null,
      snapshot(false, false),
      true,
      1,
    ],
    ['no probe had finished and one still runs: tried as reachable', null, null, false, 1],
  ])('%s', async (_name, last, next, expected, probes) => {
    const fake = network(last, next);
    expect(await cloudUnreachable(fake)).toBe(expected);
    // Zero where either route answered last: such a result is used without probing again.
    expect(fake.probes).toBe(probes);
  });
});
