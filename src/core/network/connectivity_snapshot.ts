/** The result of one reachability probe cycle of the relay and of the website. */
export class ConnectivitySnapshot {
  /** The relay answered its health check positively. */
  readonly relayReachable: boolean;
  /** One of the website's base URLs answered its gateway health check positively. */
  readonly wordPressDirectReachable: boolean;
  /** When the cycle finished. */
  readonly checkedAt: Date;
  /** Milliseconds to the relay's reply (positive or not); null when it failed or was skipped. */
  readonly relayLatencyMs: number | null;
  /** Milliseconds from the start of the website probe to its first positive reply. */
  readonly wordPressDirectLatencyMs: number | null;
  /** The relay's own report that it reaches the website; null when its probe failed. */
  readonly relayReportsWordPressReachable: boolean | null;

  constructor(fields: {
    relayReachable: boolean;
    wordPressDirectReachable: boolean;
    checkedAt: Date;
    relayLatencyMs?: number | null;
    wordPressDirectLatencyMs?: number | null;
    relayReportsWordPressReachable?: boolean | null;
  }) {
    this.relayReachable = fields.relayReachable;
    this.wordPressDirectReachable = fields.wordPressDirectReachable;
    this.checkedAt = fields.checkedAt;
    this.relayLatencyMs = fields.relayLatencyMs ?? null;
    this.wordPressDirectLatencyMs = fields.wordPressDirectLatencyMs ?? null;
    this.relayReportsWordPressReachable = fields.relayReportsWordPressReachable ?? null;
  }
}
