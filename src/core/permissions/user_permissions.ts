/*
 * Turns the permissions reply into immutable-typed rights and answers the shift gates from them.
 * `UserPermissions.fromJson` checks the reply's shape and builds one `AreaPermissions` for each
 * area; the gates at the end combine the role flags with the 'shifts' area. Missing rights and
 * unknown areas count as denied.
 */
import { isJsonMap, optionalBool, optionalString, type JsonMap } from '@/core/utils/json_read';

export class AreaPermissions {
  static readonly none = new AreaPermissions(false, false, false, false);

  constructor(
    readonly canRead: boolean,
    readonly canWrite: boolean,
    readonly canDelete: boolean,
    readonly canApprove: boolean,
  ) {}

  static fromJson(map: JsonMap): AreaPermissions {
    return new AreaPermissions(
      optionalBool(map, 'canRead') ?? false,
      optionalBool(map, 'canWrite') ?? false,
      optionalBool(map, 'canDelete') ?? false,
      optionalBool(map, 'canApprove') ?? false,
    );
  }
}

export interface PermissionGroup {
  id: string | null;
  name: string;
  color: string | null;
}

/** Rights per area with the role flags. A present key of the wrong kind fails the whole reply. */
export class UserPermissions {
  constructor(
    readonly isAdmin: boolean,
    readonly isManager: boolean,
    readonly areas: ReadonlyMap<string, AreaPermissions>,
    /** Null: not limited to departments. */
    readonly allowedDepartmentIds: readonly string[] | null,
    readonly isEmployee: boolean | null = null,
    readonly groups: readonly PermissionGroup[] = [],
  ) {}

  static fromJson(json: unknown): UserPermissions {
    if (!isJsonMap(json)) throw new TypeError('permissions must be an object');
    const raw = json['permissions'];
    if (raw !== undefined && raw !== null && !isJsonMap(raw))
      throw new TypeError('"permissions" must be an object');
    const areas = new Map<string, AreaPermissions>();
    if (isJsonMap(raw)) {
      // An area whose value is not an object is skipped without an error: `{ shifts: 'all' }`
      // leaves no entry, and `area('shifts')` then denies everything.
      for (const [name, v] of Object.entries(raw))
        if (isJsonMap(v)) areas.set(name, AreaPermissions.fromJson(v));
    }
    const ids = json['allowedDepartmentIds'];
    if (ids !== undefined && ids !== null && !Array.isArray(ids)) {
      throw new TypeError('"allowedDepartmentIds" must be a list');
    }
    const groupsRaw = json['groups'];
    if (groupsRaw !== undefined && groupsRaw !== null && !Array.isArray(groupsRaw)) {
      throw new TypeError('"groups" must be a list');
    }
    // Entries that are not objects are dropped; a group without a name gets an empty one, while id
    // and color may be null.
    const groups = (Array.isArray(groupsRaw) ? groupsRaw : []).filter(isJsonMap).map((g) => ({
      id: optionalString(g, 'id'),
      name: optionalString(g, 'name') ?? '',
      color: optionalString(g, 'color'),
    }));
    // Department ids become strings, so [3, 'a'] is kept as ['3', 'a']. An empty list stays a
    // list; only a missing or null one becomes null, meaning no limit.
    return new UserPermissions(
      optionalBool(json, 'isAdmin') ?? false,
      optionalBool(json, 'isManager') ?? false,
      areas,
      Array.isArray(ids) ? ids.map((v) => String(v)) : null,
      optionalBool(json, 'isEmployee'),
      groups,
    );
  }

  area(name: string): AreaPermissions {
    return this.areas.get(name) ?? AreaPermissions.none;
  }
}

/**
 * The manager flag opens viewing and approving only; creating and deleting need the admin flag or
 * the area's own right.
 */
export const canViewSchedule = (p: UserPermissions) => p.isAdmin || p.isManager || p.area('shifts').canRead;
export const canCreateShift = (p: UserPermissions) => p.isAdmin || p.area('shifts').canWrite;
export const canDeleteShift = (p: UserPermissions) => p.isAdmin || p.area('shifts').canDelete;
export const canApproveShift = (p: UserPermissions) =>
  p.isAdmin || p.isManager || p.area('shifts').canApprove;
