/** A random-timing window whose first hour is not below its end hour: it has no hour to use. */
export class EmptyReminderWindowError extends RangeError {
  constructor(
    readonly firstHour: number,
    readonly endHour: number,
  ) {
    super(`The reminder window ${firstHour}-${endHour} has no hour in it; its category is skipped`);
    this.name = 'EmptyReminderWindowError';
  }
}
