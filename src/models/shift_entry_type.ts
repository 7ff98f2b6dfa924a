/*
 * Represents roster entry kinds as fixed instances that carry a wire code and a German label, with
 * plain shifts as the fallback.
 */
import { memberByCode, type WireMember } from './wire_enum';

/** Kinds of roster entry. */
export class ShiftEntryType implements WireMember {
  static readonly shift = new ShiftEntryType('shift', 0, 'SHIFT', 'Schicht');
  static readonly krank = new ShiftEntryType('krank', 1, 'KRANK', 'Krank');
  static readonly urlaub = new ShiftEntryType('urlaub', 2, 'URLAUB', 'Urlaub');
  static readonly wunschfrei = new ShiftEntryType('wunschfrei', 3, 'WUNSCHFREI', 'Wunschfrei');
  /**
   * The only member whose label is an abbreviation. 'ZA' is for display; the wire code is
   * 'ZEITAUSGLEICH'.
   */
  static readonly zeitausgleich = new ShiftEntryType('zeitausgleich', 4, 'ZEITAUSGLEICH', 'ZA');
  static readonly off = new ShiftEntryType('off', 5, 'OFF', 'Frei');
  static readonly feiertag = new ShiftEntryType('feiertag', 6, 'FEIERTAG', 'Feiertag');

  /**
   * Follows the members because static initialisers run in order, and keeps each member at the
   * position its index gives.
   */
  static readonly values: readonly ShiftEntryType[] = [
    ShiftEntryType.shift,
    ShiftEntryType.krank,
    ShiftEntryType.urlaub,
    ShiftEntryType.wunschfrei,
    ShiftEntryType.zeitausgleich,
    ShiftEntryType.off,
    ShiftEntryType.feiertag,
  ];

  private constructor(
    readonly name: string,
    readonly index: number,
    readonly code: string,
    readonly label: string,
  ) {}

  static fromString(text: string): ShiftEntryType {
    // A code outside the list, 'ZA' included, reads as an ordinary shift.
    return memberByCode(ShiftEntryType.values, text, ShiftEntryType.shift);
  }

  toString(): string {
    return `ShiftEntryType.${this.name}`;
  }
}
