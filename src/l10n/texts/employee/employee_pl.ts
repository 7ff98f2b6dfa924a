/*
 * Joins seven Polish part tables into one, which the compiler checks for every key of the German
 * table.
 */
import type { EmployeeTexts } from './employee_de';
import { accountTextsPl } from './account_pl';
import { menuTextsPl } from './menu_pl';
import { engagementTextsPl } from './engagement_pl';
import { calendarTextsPl } from './calendar_pl';
import { documentsTextsPl } from './documents_pl';
import { timeTextsPl } from './time_pl';
import { tasksTextsPl } from './tasks_pl';

/**
 * If two parts share a key, the one spread later wins.
 */
export const employeeTextsPl: EmployeeTexts = {
  ...accountTextsPl,
  ...menuTextsPl,
  ...engagementTextsPl,
  ...calendarTextsPl,
  ...documentsTextsPl,
  ...timeTextsPl,
  ...tasksTextsPl,
};
