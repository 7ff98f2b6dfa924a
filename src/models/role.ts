/*
 * Maps the backend's role codes to shared instances and answers which of them count as manager or
 * above.
 */
import { memberByCode, type WireMember } from './wire_enum';

export class Role implements WireMember {
  static readonly superAdmin = new Role('superAdmin', 0, 'SUPER_ADMIN');
  static readonly admin = new Role('admin', 1, 'ADMIN');
  static readonly hr = new Role('hr', 2, 'HR');
  static readonly manager = new Role('manager', 3, 'MANAGER');
  static readonly teamLead = new Role('teamLead', 4, 'TEAM_LEAD');
  static readonly employee = new Role('employee', 5, 'EMPLOYEE');

  static readonly values: readonly Role[] = [
    Role.superAdmin,
    Role.admin,
    Role.hr,
    Role.manager,
    Role.teamLead,
    Role.employee,
  ];

  /**
   * Being private, it keeps one instance per role, which the `===` checks below depend on.
   */
  private constructor(
    readonly name: string,
    readonly index: number,
    readonly code: string,
  ) {}

  /** Exact code match (case and blanks count); unknown codes read as `Role.employee`. */
  static fromString(text: string): Role {
    return memberByCode(Role.values, text, Role.employee);
  }

  get isManagerOrAbove(): boolean {
    // Named one by one because index is no ranking for this: hr has index 2, between admin (1) and
    // manager (3), yet gives false.
    return this === Role.superAdmin || this === Role.admin || this === Role.manager;
  }

  toString(): string {
    return `Role.${this.name}`;
  }
}
