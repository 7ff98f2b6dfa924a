/*
 * Defines the clock events as shared instances and resolves wire codes to them through
 * memberByCode.
 */
import { memberByCode, type WireMember } from './wire_enum';

/** Time-clock events. */
export class EventType implements WireMember {
  static readonly checkIn = new EventType('checkIn', 0, 'CHECK_IN', 'Einstempeln');
  static readonly checkOut = new EventType('checkOut', 1, 'CHECK_OUT', 'Ausstempeln');
  static readonly breakStart = new EventType('breakStart', 2, 'BREAK_START', 'Pause Start');
  static readonly breakEnd = new EventType('breakEnd', 3, 'BREAK_END', 'Pause Ende');
  static readonly manualIn = new EventType('manualIn', 4, 'MANUAL_IN', 'Manuell Ein');
  static readonly manualOut = new EventType('manualOut', 5, 'MANUAL_OUT', 'Manuell Aus');

  /**
   * Lists the members in the order of their index. fromString searches this list alone, so a
   * member left out of it would read as checkIn.
   */
  static readonly values: readonly EventType[] = [
    EventType.checkIn,
    EventType.checkOut,
    EventType.breakStart,
    EventType.breakEnd,
    EventType.manualIn,
    EventType.manualOut,
  ];

  private constructor(
    readonly name: string,
    readonly index: number,
    readonly code: string,
    readonly label: string,
  ) {}

  static fromString(text: string): EventType {
    // Unknown codes become checkIn: 'NOPE' gives the same instance as 'CHECK_IN', and the caller
    // cannot tell them apart afterwards.
    return memberByCode(EventType.values, text, EventType.checkIn);
  }

  toString(): string {
    return `EventType.${this.name}`;
  }
}
