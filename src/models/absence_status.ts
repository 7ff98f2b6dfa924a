/*
 * Models the request states as a closed set of shared instances, which fromString picks from by
 * wire code.
 */
import { memberByCode, type WireMember } from './wire_enum';

/** State of an absence request. */
export class AbsenceStatus implements WireMember {
  static readonly pending = new AbsenceStatus('pending', 0, 'PENDING', 'Ausstehend');
  static readonly approved = new AbsenceStatus('approved', 1, 'APPROVED', 'Genehmigt');
  static readonly rejected = new AbsenceStatus('rejected', 2, 'REJECTED', 'Abgelehnt');

  /**
   * Must stay below the members: static fields initialise from top to bottom, so higher up this
   * list would hold undefined.
   */
  static readonly values: readonly AbsenceStatus[] = [
    AbsenceStatus.pending,
    AbsenceStatus.approved,
    AbsenceStatus.rejected,
  ];

  private constructor(
    readonly name: string,
    readonly index: number,
    readonly code: string,
    readonly label: string,
  ) {}

  static fromString(text: string): AbsenceStatus {
    // Codes match exactly: 'APPROVED' gives approved, while 'approved' falls back to pending.
    return memberByCode(AbsenceStatus.values, text, AbsenceStatus.pending);
  }

  toString(): string {
    return `AbsenceStatus.${this.name}`;
  }
}
