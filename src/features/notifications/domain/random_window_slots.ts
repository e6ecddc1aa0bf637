import { TZDate } from '@date-fns/tz';

export interface RandomWindowSlotsOptions {
  /** The window's first hour and its end hour (exclusive), local wall time; first < end. */
  readonly firstHour: number;
  readonly endHour: number;
  /** The window is cut into this many parts; slot j starts j parts after the first hour. */
  readonly parts: number;
  readonly slotsPerDay: number;
  readonly daysAhead: number;
  readonly now: Date;
  readonly timeZone: string;
  /** A random integer 0..bound − 1. */
  readonly randomInt: (bound: number) => number;
}

/**
 * The moments of a schedule of random slots, in time order: on each day from today on, slot j at
 * the first hour plus j parts of the window, one hour later at random, at a random minute, never
 * past the window's last hour. Today's slots that have passed are left out.
 */
export function randomWindowSlots(options: RandomWindowSlotsOptions): Date[] {
  const { firstHour, endHour, timeZone: zone, now } = options;
  const part = Math.floor(((endHour - firstHour) * 60) / options.parts);
  const today = new TZDate(now.getTime(), zone);
  const slots: Date[] = [];
  for (let day = 0; day < options.daysAhead; day++) {
    for (let slot = 0; slot < options.slotsPerDay; slot++) {
      const drawn = firstHour + Math.floor((slot * part) / 60) + options.randomInt(2);
      const hour = Math.min(Math.max(drawn, firstHour), endHour - 1);
      const minute = options.randomInt(60);
      const at = new TZDate(
        today.getFullYear(),
        today.getMonth(),
        today.getDate() + day,
        hour,
        minute,
        0,
        0,
        zone,
      );
      if (day === 0 && at.getTime() < now.getTime()) continue;
      slots.push(new Date(at.getTime()));
    }
  }
  return slots;
}
