import { isJsonMap, type JsonMap } from '@/core/utils/json_read';

/** A member's employee id: `employee.id`, else its own `employeeId`, as text; null when neither is there. */
export function memberEmployeeId(member: JsonMap): string | null {
  const employee = member['employee'];
  const nested = isJsonMap(employee) ? employee['id'] : undefined;
  const id = nested ?? member['employeeId'];
  if (id === undefined || id === null) return null;
  return typeof id === 'string' ? id : String(id);
}
