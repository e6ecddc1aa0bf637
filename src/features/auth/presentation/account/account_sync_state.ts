import type { AppLocalizations } from '@/core/l10n/app_localizations';
import type { JsonMap } from '@/core/network/api_response_utils';
import type { ConnectivitySnapshot } from '@/core/network/connectivity_snapshot';
import { formatLocalDateTime } from '@/core/time/local_date_time_text';
import type { TriState } from './wp_connection_state';

/** Where the last account sync run stands. */
export const SyncStatus = {
  idle: 'idle',
  syncing: 'syncing',
  success: 'success',
  error: 'error',
} as const;
export type SyncStatus = (typeof SyncStatus)[keyof typeof SyncStatus];

/** "SyncStatus." and the member's name. */
export function syncStatusText(status: SyncStatus): string {
  return `SyncStatus.${status}`;
}

export interface AccountSyncFields {
  readonly status: SyncStatus;
  /** Short localized outcome, shown under the sync button. */
  readonly message: string | null;
  /** Detail of the last run that did not succeed. */
  readonly error: string | null;
  /** The lines of the current run, oldest first. */
  readonly log: readonly string[];
}

export class AccountSyncState implements AccountSyncFields {
  readonly status: SyncStatus;
  readonly message: string | null;
  readonly error: string | null;
  readonly log: readonly string[];

  constructor(fields: Partial<AccountSyncFields> = {}) {
    this.status = fields.status ?? SyncStatus.idle;
    this.message = fields.message ?? null;
    this.error = fields.error ?? null;
    this.log = Object.freeze([...(fields.log ?? [])]);
  }

  /** A field not given keeps its value, so nothing is cleared through here. */
  copyWith(fields: Partial<AccountSyncFields>): AccountSyncState {
    return new AccountSyncState({
      status: fields.status ?? this.status,
      message: fields.message ?? this.message,
      error: fields.error ?? this.error,
      log: fields.log ?? this.log,
    });
  }
}

/** A value counts as true only when it is the boolean true. */
export function isTrue(value: unknown): boolean {
  return value === true;
}

/** The seven connection flags of a connection log entry. */
export interface ConnectionLogFlags {
  readonly pluginProfileReady: TriState;
  readonly pluginSessionActive: TriState;
  readonly pluginTokenValid: TriState;
  readonly profileCached: TriState;
  readonly profileFetched: TriState;
  readonly tokenAvailable: TriState;
  readonly tokenValid: TriState;
}

function two(value: number): string {
  return String(value).padStart(2, '0');
}

/** Local date and time as "YYYY-MM-DD HH:MM:SS". */
export function localDateTimeText(at: Date): string {
  return (
    `${String(at.getFullYear()).padStart(4, '0')}-${two(at.getMonth() + 1)}-${two(at.getDate())} ` +
    `${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}`
  );
}

/** The pure pieces of an account sync run. */
export class AccountFormatters {
  private constructor() {}

  /** One line on how the website sees the token, the profile and the session. */
  static formatPluginStatus(texts: AppLocalizations, reply: Readonly<JsonMap>): string {
    return texts.format('acct_plugin_diag', {
      token: texts.translate(isTrue(reply.token_valid) ? 'acct_valid' : 'acct_invalid'),
      profile: texts.translate(isTrue(reply.profile_ready) ? 'acct_ready' : 'acct_not_found'),
      session: texts.translate(isTrue(reply.wp_session) ? 'active' : 'acct_inactive'),
    });
  }

  /** The body of a connection log entry; unknown flags and a missing snapshot give nulls. */
  static connectionLogPayload(
    flags: ConnectionLogFlags,
    snapshot: ConnectivitySnapshot | null,
  ): JsonMap {
    return {
      token_available: flags.tokenAvailable,
      token_valid: flags.tokenValid,
      profile_cached: flags.profileCached,
      profile_fetched: flags.profileFetched,
      plugin_token_valid: flags.pluginTokenValid,
      plugin_profile_ready: flags.pluginProfileReady,
      plugin_session_active: flags.pluginSessionActive,
      source: 'app_user_panel',
      platform: 'android',
      connectivity: {
        iran_relay_reachable: snapshot ? snapshot.relayReachable : null,
        wp_direct_reachable: snapshot ? snapshot.wordPressDirectReachable : null,
        domestic_mode: snapshot
          ? snapshot.relayReachable && !snapshot.wordPressDirectReachable
          : null,
        iran_relay_latency_ms: snapshot ? snapshot.relayLatencyMs : null,
        wp_direct_latency_ms: snapshot ? snapshot.wordPressDirectLatencyMs : null,
        checked_at: snapshot ? formatLocalDateTime(snapshot.checkedAt) : null,
      },
    };
  }
}
