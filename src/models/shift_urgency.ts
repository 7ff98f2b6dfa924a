/** Urgency of an open shift; the open-shift model maps the backend's value onto it. */
export class ShiftUrgency {
  static readonly low = new ShiftUrgency('low', 0);
  static readonly medium = new ShiftUrgency('medium', 1);
  static readonly high = new ShiftUrgency('high', 2);

  static readonly values: readonly ShiftUrgency[] = [ShiftUrgency.low, ShiftUrgency.medium, ShiftUrgency.high];

  private constructor(
    readonly name: string,
    readonly index: number,
  ) {}

  toString(): string {
    return `ShiftUrgency.${this.name}`;
  }
}
