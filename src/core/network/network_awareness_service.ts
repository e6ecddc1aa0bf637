import { Env } from '@/core/config/env';
import { ZavreloRestRoutes } from '@/core/config/zavrelo_rest_routes';
import { ApiResponseUtils } from '@/core/network/api_response_utils';
import type { CandidateOrdering } from '@/core/network/api_url_resolver';
import { BroadcastStream } from '@/core/network/broadcast_stream';
import { ConnectivitySnapshot } from '@/core/network/connectivity_snapshot';
import type { HttpClient } from '@/core/network/http_client';
import type { HttpClientFactory } from '@/core/network/http_client_factory';
import { createLogger } from '@/core/utils/app_logger';

const probeIntervalMs = 45_000;
const probeTimeoutMs = 6_000;
const gatewayHealthPath = ZavreloRestRoutes.wpJsonPath('/gateway-health');

const log = createLogger('NetworkAwarenessService');

interface ProbeResult {
  readonly reachable: boolean;
  readonly latencyMs: number | null;
  readonly relayReportsWordPressReachable: boolean | null;
}

const failedProbe: ProbeResult = {
  reachable: false,
  latencyMs: null,
  relayReportsWordPressReachable: null,
};

// Health replies below 500 are read; 500 and more fail the probe like any error.
const below500 = (status: number) => status < 500;

function hostOf(text: string): string | null {
  try {
    return new URL(text).hostname.toLowerCase();
  } catch {
    return null;
  }
}

export interface NetworkAwarenessCollaborators {
  /** Makes the probe clients that are not given. */
  readonly httpClients?: HttpClientFactory;
  /** Client of the relay probe; its certificate pins are not checked. */
  readonly relayClient?: HttpClient;
  /** Client of the website probe. */
  readonly websiteClient?: HttpClient;
  /** The relay's API base URL; empty when no relay is configured. */
  readonly relayApiBaseUrl?: () => string;
  /** The website's base URLs, in the order they are probed. */
  readonly websiteBaseUrls?: () => readonly string[];
  /** Milliseconds since the epoch. */
  readonly now?: () => number;
}

/**
 * Finds out whether the backend can be reached through the relay, directly at the website, or
 * both: probes them at start and every 45 s, keeps the last result, announces changes of
 * reachability, and ranks a request's candidate URLs by that result.
 */
export class NetworkAwarenessService implements CandidateOrdering {
  /** Snapshots of the cycles whose reachability differs from the cycle before. */
  readonly onStatusChanged = new BroadcastStream<ConnectivitySnapshot>();

  private snapshot: ConnectivitySnapshot | null = null;
  private probeTimer: ReturnType<typeof setInterval> | null = null;
  private starting = false;
  private probing = false;

  private readonly relayClient: HttpClient;
  private readonly websiteClient: HttpClient;
  private readonly relayApiBaseUrl: () => string;
  private readonly websiteBaseUrls: () => readonly string[];
  private readonly now: () => number;

  constructor(collaborators: NetworkAwarenessCollaborators = {}) {
    const timeouts = {
      connectTimeout: probeTimeoutMs,
      sendTimeout: probeTimeoutMs,
      receiveTimeout: probeTimeoutMs,
    };
    const httpClients = () => {
      if (collaborators.httpClients === undefined)
        throw new Error('The probes need an HTTP client factory or their own clients.');
      return collaborators.httpClients;
    };
    this.relayClient =
      collaborators.relayClient ??
      httpClients().create({ ...timeouts, enableCertificatePinning: false });
    this.websiteClient = collaborators.websiteClient ?? httpClients().create(timeouts);
    this.relayApiBaseUrl = collaborators.relayApiBaseUrl ?? (() => Env.iranRelayApiBaseUrl);
    this.websiteBaseUrls = collaborators.websiteBaseUrls ?? (() => Env.wpBaseUrlCandidates);
    this.now = collaborators.now ?? (() => Date.now());
  }

  /** The last finished cycle; null before the first. */
  get lastSnapshot(): ConnectivitySnapshot | null {
    return this.snapshot;
  }

  /** Runs the first cycle, then one every 45 s; does nothing once started. */
  async start(): Promise<void> {
    if (this.probeTimer !== null || this.starting) return;
    this.starting = true;
    try {
      await this.probe();
    } finally {
      this.starting = false;
    }
    this.probeTimer = setInterval(() => {
      this.probe().catch((error: unknown) => log.warning('Probe cycle failed', error));
    }, probeIntervalMs);
  }

  /**
   * Runs one cycle and gives its snapshot. While a cycle runs, gives the last snapshot at once
   * instead (before the first: an unreachable one, neither kept nor announced).
   */
  async probe(): Promise<ConnectivitySnapshot> {
    if (this.probing) {
      return (
        this.snapshot ??
        new ConnectivitySnapshot({
          relayReachable: false,
          wordPressDirectReachable: false,
          checkedAt: new Date(this.now()),
        })
      );
    }
    this.probing = true;
    try {
      const relay = await this.probeRelay();
      const website = await this.probeWordPressDirect();
      const next = new ConnectivitySnapshot({
        relayReachable: relay.reachable,
        wordPressDirectReachable: website.reachable,
        checkedAt: new Date(this.now()),
        relayLatencyMs: relay.latencyMs,
        wordPressDirectLatencyMs: website.latencyMs,
        relayReportsWordPressReachable: relay.relayReportsWordPressReachable,
      });
      const previous = this.snapshot;
      const changed =
        previous === null ||
        previous.relayReachable !== next.relayReachable ||
        previous.wordPressDirectReachable !== next.wordPressDirectReachable;
      this.snapshot = next;
      if (changed) this.onStatusChanged.add(next);
      return next;
    } finally {
      this.probing = false;
    }
  }

  /** The candidate URLs, most promising first; equal scores keep their given order. */
  orderCandidates(candidates: readonly string[]): string[] {
    if (candidates.length === 0) return [...candidates];
    const snapshot = this.snapshot;
    if (snapshot === null) return this.defaultRelayFirstOrder(candidates);
    return candidates
      .map((url, index) => ({ url, index, score: this.scoreCandidate(url, snapshot) }))
      .sort((a, b) => b.score - a.score || a.index - b.index)
      .map((entry) => entry.url);
  }

  private defaultRelayFirstOrder(candidates: readonly string[]): string[] {
    const relayHost = hostOf(this.relayApiBaseUrl());
    if (!relayHost) return [...candidates];
    const onRelay = candidates.filter((url) => hostOf(url) === relayHost);
    if (onRelay.length === 0) return [...candidates];
    return [...onRelay, ...candidates.filter((url) => hostOf(url) !== relayHost)];
  }

  private scoreCandidate(url: string, snapshot: ConnectivitySnapshot): number {
    const host = hostOf(url);
    if (host === null) return 0;
    const relayHost = hostOf(this.relayApiBaseUrl());
    const relayVouches =
      snapshot.relayReachable && snapshot.relayReportsWordPressReachable === true;
    if (relayHost && host === relayHost) {
      if (!snapshot.relayReachable) return 10;
      if (relayVouches) return 120;
      return snapshot.wordPressDirectReachable ? 90 : 100;
    }
    const websiteHosts = this.websiteBaseUrls().map(hostOf);
    if (websiteHosts.includes(host)) {
      if (!snapshot.wordPressDirectReachable) return 5;
      return relayVouches ? 70 : 100;
    }
    return 50;
  }

  private async probeRelay(): Promise<ProbeResult> {
    const base = this.relayApiBaseUrl();
    if (base === '') return failedProbe;
    const startedAt = this.now();
    try {
      const response = await this.relayClient.get(`${base}/health`, { validateStatus: below500 });
      const latencyMs = Math.round(this.now() - startedAt);
      const body = ApiResponseUtils.coerceJsonMap(response.data);
      if (body === null) return failedProbe;
      return {
        reachable: response.status === 200 && body.ok === true,
        latencyMs,
        relayReportsWordPressReachable: body.wordpress_reachable === true,
      };
    } catch {
      return failedProbe;
    }
  }

  private async probeWordPressDirect(): Promise<ProbeResult> {
    const startedAt = this.now();
    for (const base of this.websiteBaseUrls()) {
      try {
        const response = await this.websiteClient.get(`${base}${gatewayHealthPath}`, {
          validateStatus: below500,
        });
        const body = ApiResponseUtils.coerceJsonMap(response.data);
        if (response.status === 200 && body?.ok === true) {
          return {
            reachable: true,
            latencyMs: Math.round(this.now() - startedAt),
            relayReportsWordPressReachable: null,
          };
        }
      } catch {
        // this base URL failed; the next one may answer
      }
    }
    return failedProbe;
  }
}
