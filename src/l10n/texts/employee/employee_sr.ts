/*
 * Joins seven Serbian part tables into one, which the compiler checks for every key of the German
 * table.
 */
import type { EmployeeTexts } from './employee_de';
import { accountTextsSr } from './account_sr';
import { menuTextsSr } from './menu_sr';
import { engagementTextsSr } from './engagement_sr';
import { calendarTextsSr } from './calendar_sr';
import { documentsTextsSr } from './documents_sr';
import { timeTextsSr } from './time_sr';
import { tasksTextsSr } from './tasks_sr';

/**
 * If two parts share a key, the one spread later wins.
 */
export const employeeTextsSr: EmployeeTexts = {
  ...accountTextsSr,
  ...menuTextsSr,
  ...engagementTextsSr,
  ...calendarTextsSr,
  ...documentsTextsSr,
  ...timeTextsSr,
  ...tasksTextsSr,
};
