/**
 * What a stand-in control keeps for its routes: the calls received, for tests to read, and the
 * faults armed for the next calls (those whose route contains the fault's `route`, when given),
 * each for a number of calls.
 */
export class RouteFaultStore<C, F extends { readonly route?: string }> {
  readonly calls: C[] = [];
  private faults: { fault: F; remaining: number }[] = [];

  arm(fault: F, times = Number.POSITIVE_INFINITY): void {
    this.faults.push({ fault, remaining: times });
  }

  clear(): void {
    this.calls.length = 0;
    this.faults = [];
  }

  /** The fault that hits a call of `route`, counted against its times. */
  take(route: string): F | null {
    const found = this.faults.find(
      (f) => f.remaining > 0 && (f.fault.route === undefined || route.includes(f.fault.route)),
    );
    if (!found) return null;
    found.remaining -= 1;
    if (found.remaining <= 0) this.faults.splice(this.faults.indexOf(found), 1);
    return found.fault;
  }
}
