/*
 * Joins seven Romanian part tables into one, which the compiler checks for every key of the German
 * table.
 */
import type { EmployeeTexts } from './employee_de';
import { accountTextsRo } from './account_ro';
import { menuTextsRo } from './menu_ro';
import { engagementTextsRo } from './engagement_ro';
import { calendarTextsRo } from './calendar_ro';
import { documentsTextsRo } from './documents_ro';
import { timeTextsRo } from './time_ro';
import { tasksTextsRo } from './tasks_ro';

/**
 * If two parts share a key, the one spread later wins.
 */
export const employeeTextsRo: EmployeeTexts = {
  ...accountTextsRo,
  ...menuTextsRo,
  ...engagementTextsRo,
  ...calendarTextsRo,
  ...documentsTextsRo,
  ...timeTextsRo,
  ...tasksTextsRo,
};
