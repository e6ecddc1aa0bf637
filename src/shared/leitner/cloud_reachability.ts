import type { ConnectivitySnapshot } from '@/core/network/connectivity_snapshot';

/** What the offline check reads of the network awareness service. */
export interface ReachabilityProbe {
  readonly lastSnapshot: ConnectivitySnapshot | null;
  probe(): Promise<ConnectivitySnapshot>;
}

/**
 * Whether neither the relay nor the website can be reached, by a finished probe: with no probe
 * finished yet, or a last one that reached neither, it probes again first. An unknown state
 * (a probe still running at start) counts as reachable, so a backup is tried rather than skipped.
 */
export async function cloudUnreachable(network: ReachabilityProbe): Promise<boolean> {
  const unreachable = () => {
    const last = network.lastSnapshot;
    return last !== null && !last.relayReachable && !last.wordPressDirectReachable;
  };
  if (network.lastSnapshot === null || unreachable()) await network.probe();
  return unreachable();
}
