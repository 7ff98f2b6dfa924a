/*
 * Turns the backend's employee JSON into a frozen object and back into a plain map. fromJson
 * checks each value through the json_read helpers, resolves the role and department name, and
 * hands the complete set of fields to the constructor. toJson writes the same fields under the
 * keys fromJson reads, so its output can be parsed into an equal employee. A new field therefore
 * needs an entry in the interface, the class, fromJson and toJson.
 */
import {
  isJsonMap,
  optionalBool,
  optionalInt,
  optionalNumber,
  optionalString,
  optionalStringList,
  requiredString,
  type JsonMap,
} from '@/core/utils/json_read';
import { Role } from './role';

/**
 * Null stands for a value the backend did not send. The names and the role are never null, because
 * fromJson gives them defaults.
 */
export interface EmployeeFields {
  id: string;
  email: string;
  firstName: string;
  lastName: string;
  role: Role;
  organizationId: string | null;
  departmentId: string | null;
  departmentName: string | null;
  position: string | null;
  photoUrl: string | null;
  phone: string | null;
  mobilePhone: string | null;
  emergencyContactName: string | null;
  emergencyContactPhone: string | null;
  emergencyContactRelation: string | null;
  dailyTarget: number | null;
  weeklyHours: number | null;
  /**
   * Whole days: fromJson reads this with optionalInt, which throws on 2.5.
   */
  vacationDays: number | null;
  setupCompleted: boolean | null;
  managedDepartmentIds: readonly string[] | null;
  visibleDepartmentIds: readonly string[] | null;
}

/** The signed-in employee as the backend describes them. Immutable. */
export class Employee implements EmployeeFields {
  /**
   * The `!` marks are needed because Object.assign fills these fields, which the compiler does not
   * recognise as initialising them.
   */
  readonly id!: string;
  readonly email!: string;
  readonly firstName!: string;
  readonly lastName!: string;
  readonly role!: Role;
  readonly organizationId!: string | null;
  readonly departmentId!: string | null;
  readonly departmentName!: string | null;
  readonly position!: string | null;
  readonly photoUrl!: string | null;
  readonly phone!: string | null;
  readonly mobilePhone!: string | null;
  readonly emergencyContactName!: string | null;
  readonly emergencyContactPhone!: string | null;
  readonly emergencyContactRelation!: string | null;
  readonly dailyTarget!: number | null;
  readonly weeklyHours!: number | null;
  readonly vacationDays!: number | null;
  readonly setupCompleted!: boolean | null;
  readonly managedDepartmentIds!: readonly string[] | null;
  readonly visibleDepartmentIds!: readonly string[] | null;

  constructor(fields: EmployeeFields) {
    Object.assign(this, fields);
    // Freezing has to come last, since assigning to a frozen object throws. It is shallow: the two
    // id lists are the arrays passed in, protected only by their readonly type.
    Object.freeze(this);
  }

  get fullName(): string {
    // The space is written even when a name is empty: 'Anna' with no last name gives 'Anna '.
    return `${this.firstName} ${this.lastName}`;
  }

  /** Throws a TypeError when `id`/`email` are missing or a present value has the wrong kind. */
  static fromJson(map: JsonMap): Employee {
    const id = requiredString(map, 'id');
    const email = requiredString(map, 'email');
    const firstName = optionalString(map, 'firstName') ?? '';
    const lastName = optionalString(map, 'lastName') ?? '';
    // A missing role and an unknown code both end as Role.employee, but a role that is not a
    // string throws.
    const role = Role.fromString(optionalString(map, 'role') ?? 'EMPLOYEE');
    const organizationId = optionalString(map, 'organizationId');
    const departmentId = optionalString(map, 'departmentId');
    let departmentName = optionalString(map, 'departmentName');
    // The nested object is consulted only when the flat name is absent: { department: { name:
    // 'Küche' } } gives 'Küche', and a department that is not a map gives null.
    if (departmentName === null) {
      const dept = map['department'];
      departmentName = isJsonMap(dept) ? optionalString(dept, 'name') : null;
    }
    return new Employee({
      id,
      email,
      firstName,
      lastName,
      role,
      organizationId,
      departmentId,
      departmentName,
      position: optionalString(map, 'position'),
      photoUrl: optionalString(map, 'photoUrl'),
      phone: optionalString(map, 'phone'),
      mobilePhone: optionalString(map, 'mobilePhone'),
      emergencyContactName: optionalString(map, 'emergencyContactName'),
      emergencyContactPhone: optionalString(map, 'emergencyContactPhone'),
      emergencyContactRelation: optionalString(map, 'emergencyContactRelation'),
      dailyTarget: optionalNumber(map, 'dailyTarget'),
      weeklyHours: optionalNumber(map, 'weeklyHours'),
      vacationDays: optionalInt(map, 'vacationDays'),
      setupCompleted: optionalBool(map, 'setupCompleted'),
      managedDepartmentIds: optionalStringList(map, 'managedDepartmentIds'),
      visibleDepartmentIds: optionalStringList(map, 'visibleDepartmentIds'),
    });
  }

  /** The session copy: all 21 keys in order, nulls written. */
  toJson(): JsonMap {
    // The role is written as its code, because fromJson expects a string there. The lists are
    // copied, so changing the returned map cannot alter this employee. A name taken from a nested
    // department is written flat as departmentName, which is enough to restore it.
    return {
      id: this.id,
      email: this.email,
      firstName: this.firstName,
      lastName: this.lastName,
      role: this.role.code,
      organizationId: this.organizationId,
      departmentId: this.departmentId,
      departmentName: this.departmentName,
      position: this.position,
      photoUrl: this.photoUrl,
      phone: this.phone,
      mobilePhone: this.mobilePhone,
      emergencyContactName: this.emergencyContactName,
      emergencyContactPhone: this.emergencyContactPhone,
      emergencyContactRelation: this.emergencyContactRelation,
      dailyTarget: this.dailyTarget,
      weeklyHours: this.weeklyHours,
      vacationDays: this.vacationDays,
      setupCompleted: this.setupCompleted,
      managedDepartmentIds: this.managedDepartmentIds === null ? null : [...this.managedDepartmentIds],
      visibleDepartmentIds: this.visibleDepartmentIds === null ? null : [...this.visibleDepartmentIds],
    };
  }
}
