/**
 * Unit and component tests run on one set day unless a test sets its own time, so that no
 * verdict depends on the day the suite runs. The clock keeps running from that instant.
 * `TEST_NOW=real` runs the suite on the real clock, `TEST_NOW=<ISO instant>` on another day.
 * Fake timers started by a test begin at this clock's time, and `vi.useRealTimers()` returns to it.
 */
export const TEST_NOW = '2027-04-14T10:00:00+02:00';

const RealDate = Date;
const marked = RealDate as DateConstructor & { shiftedForTests?: boolean };

function install(): void {
  const setting = process.env.TEST_NOW;
  if (setting === 'real' || marked.shiftedForTests) return;
  const at = RealDate.parse(setting || TEST_NOW);
  if (Number.isNaN(at)) throw new Error(`TEST_NOW is not an ISO instant: ${setting}`);
  const offset = at - RealDate.now();

  class ShiftedDate extends RealDate {
    static shiftedForTests = true;
    constructor(...args: unknown[]) {
      if (args.length === 0) super(RealDate.now() + offset);
      else super(...(args as [string | number | Date]));
    }
    static override now(): number {
      return RealDate.now() + offset;
    }
  }
  // Called without `new`, Date gives the current time as text.
  const shifted = new Proxy(ShiftedDate, {
    apply: () => new ShiftedDate().toString(),
  });
  globalThis.Date = shifted as unknown as DateConstructor;
}

install();
