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

export const intlTimeZoneDatabase: TimeZoneDatabase = {
  load() {
    new Intl.DateTimeFormat('en-US', { timeZone: 'UTC' }).format(0);
    return Promise.resolve();
  },
  has(location) {
    try {
      new Intl.DateTimeFormat('en-US', { timeZone: location });
      return true;
    } catch {
      return false;
    }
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
