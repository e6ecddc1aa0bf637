/**
 * Fault switches, set per origin from tests (in process or through the control route), so every
 * branch of the app's transport can be driven: slow replies, 5xx, HTML pages, dropped connections
 * and the relay's "queued" reply.
 */
export type OriginName = 'website' | 'realtime';

export interface FaultSpec {
  /** Wait this long before answering (or before the other fault). */
  readonly delayMs?: number;
  /** Answer with this status and an error envelope. */
  readonly status?: number;
  /** Answer with an HTML page (status `status`, else 502). */
  readonly htmlBody?: boolean;
  /** Close the connection without a reply. */
  readonly drop?: boolean;
  /** Relay only: answer with the relay's "queued" envelope. */
  readonly relayQueued?: boolean;
  /** Only requests whose path starts with this are hit. */
  readonly pathPrefix?: string;
  /** Only the next N matching requests are hit; unlimited when absent. */
  readonly times?: number;
}

interface ArmedFault {
  readonly fault: FaultSpec;
  remaining: number;
}

export class FaultSwitches {
  private readonly armed: Record<OriginName, ArmedFault[]> = { website: [], realtime: [] };

  set(origin: OriginName, fault: FaultSpec): void {
    this.armed[origin].push({ fault, remaining: fault.times ?? Number.POSITIVE_INFINITY });
  }

  clear(origin?: OriginName): void {
    if (origin === undefined || origin === 'website') this.armed.website = [];
    if (origin === undefined || origin === 'realtime') this.armed.realtime = [];
  }

  /** The fault that hits this request, if any; counts it against its `times`. */
  take(origin: OriginName, path: string): FaultSpec | null {
    const list = this.armed[origin];
    const found = list.find((f) => f.remaining > 0 && path.startsWith(f.fault.pathPrefix ?? ''));
    if (!found) return null;
    found.remaining -= 1;
    if (found.remaining <= 0) list.splice(list.indexOf(found), 1);
    return found.fault;
  }
}

export function isOriginName(value: unknown): value is OriginName {
  return value === 'website' || value === 'realtime';
}
