/**
 * The app's local time-zone location. The browser carries the time-zone database itself
 * (`Intl`); "loading" it checks that it answers, and a location is accepted only when the
 * database knows it.
 */
export interface TimeZoneDatabase {
  /** Makes the database usable; fails when there is none. */
  load(): Promise<void>;
  /** Whether the database knows the location. */
  has(location: string): boolean;
}

/** The time-zone names the engine lists, or null when it cannot list them. */
function listedTimeZones(): ReadonlySet<string> | null {
  if (typeof Intl.supportedValuesOf !== 'function') return null;
  return new Set(Intl.supportedValuesOf('timeZone'));
}

let listed: ReadonlySet<string> | null | undefined;

/** Whether a formatter can be made for the location: the engine's own test of a name. */
function formatterAccepts(location: string): boolean {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: location });
    return true;
  } catch {
    return false;
  }
}

// The engine's list of names answers without building a date formatter, whose first use is
// costly (it loads the locale's calendar data); that cost then falls to the first date shown
// rather than to the start. Names the list leaves out (some engines omit aliases such as
// "UTC") are asked of a formatter.
export const intlTimeZoneDatabase: TimeZoneDatabase = {
  load() {
    listed ??= listedTimeZones();
    if (listed === null) new Intl.DateTimeFormat('en-US', { timeZone: 'UTC' }).format(0);
    return Promise.resolve();
  },
  has(location) {
    listed ??= listedTimeZones();
    return listed?.has(location) === true || formatterAccepts(location);
  },
};

let localLocation = 'UTC';

export class AppTimeZone {
  static readonly preferredLocation = 'Asia/Tehran';
  static readonly fallbackLocation = 'UTC';

  /** The local location set at start-up ("UTC" before that). */
  static get localLocation(): string {
    return localLocation;
  }

  /** Sets the local location; throws when the database does not know it. */
  static setLocalLocation(location: string, database: TimeZoneDatabase): void {
    if (!database.has(location)) throw new RangeError(`Unknown time-zone location "${location}"`);
    localLocation = location;
  }

  /** Tests only. */
  static resetForTesting(): void {
    localLocation = AppTimeZone.fallbackLocation;
  }
}
