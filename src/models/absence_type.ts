/*
 * Holds the absence kinds as fixed instances, each tying a wire code to a German label. Codes
 * enter by two routes that differ on unknown input: fromString settles on a member, while labelOf
 * keeps the raw text. The values list feeds both, so a new kind has to be added there as well as
 * declared.
 */
import { memberByCode, type WireMember } from './wire_enum';

/** Kinds of absence. */
export class AbsenceType implements WireMember {
  static readonly urlaub = new AbsenceType('urlaub', 0, 'URLAUB', 'Urlaub');
  static readonly krankenstand = new AbsenceType('krankenstand', 1, 'KRANKENSTAND', 'Krankenstand');
  static readonly pflegefreistellung = new AbsenceType(
    'pflegefreistellung',
    2,
    'PFLEGEFREISTELLUNG',
    'Pflegefreistellung',
  );
  static readonly sonderurlaub = new AbsenceType('sonderurlaub', 3, 'SONDERURLAUB', 'Sonderurlaub');
  static readonly wunschfrei = new AbsenceType('wunschfrei', 4, 'WUNSCHFREI', 'Wunschfrei');
  static readonly zeitausgleich = new AbsenceType('zeitausgleich', 5, 'ZEITAUSGLEICH', 'Zeitausgleich');
  static readonly feiertag = new AbsenceType('feiertag', 6, 'FEIERTAG', 'Feiertag');
  static readonly postensuchtag = new AbsenceType('postensuchtag', 7, 'POSTENSUCHTAG', 'Postensuchtag');

  static readonly values: readonly AbsenceType[] = [
    AbsenceType.urlaub,
    AbsenceType.krankenstand,
    AbsenceType.pflegefreistellung,
    AbsenceType.sonderurlaub,
    AbsenceType.wunschfrei,
    AbsenceType.zeitausgleich,
    AbsenceType.feiertag,
    AbsenceType.postensuchtag,
  ];

  /**
   * Private, so the static members are the only instances and can be compared with `===`.
   */
  private constructor(
    readonly name: string,
    readonly index: number,
    readonly code: string,
    readonly label: string,
  ) {}

  static fromString(text: string): AbsenceType {
    // An unknown or empty code becomes urlaub, so use labelOf where the original code must stay
    // visible.
    return memberByCode(AbsenceType.values, text, AbsenceType.urlaub);
  }

  /** The label of a code; a code outside the known kinds shows as it came, never as a holiday. */
  static labelOf(code: string): string {
    // 'KRANKENSTAND' gives 'Krankenstand'; an unlisted 'XYZ' gives 'XYZ'.
    return AbsenceType.values.find((t) => t.code === code)?.label ?? code;
  }

  /** The kinds an employee may request; a new list on every call. */
  static get requestable(): AbsenceType[] {
    // Six of the eight kinds: zeitausgleich and feiertag are left out. A kind added to `values`
    // does not become requestable until it is listed here too.
    return [
      AbsenceType.urlaub,
      AbsenceType.krankenstand,
      AbsenceType.pflegefreistellung,
      AbsenceType.sonderurlaub,
      AbsenceType.wunschfrei,
      AbsenceType.postensuchtag,
    ];
  }

  toString(): string {
    return `AbsenceType.${this.name}`;
  }
}
