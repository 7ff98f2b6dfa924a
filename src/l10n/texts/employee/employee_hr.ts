/*
 * Joins seven Croatian part tables into one, which the compiler checks for every key of the German
 * table.
 */
import type { EmployeeTexts } from './employee_de';
import { accountTextsHr } from './account_hr';
import { menuTextsHr } from './menu_hr';
import { engagementTextsHr } from './engagement_hr';
import { calendarTextsHr } from './calendar_hr';
import { documentsTextsHr } from './documents_hr';
import { timeTextsHr } from './time_hr';
import { tasksTextsHr } from './tasks_hr';

/**
 * If two parts share a key, the one spread later wins.
 */
export const employeeTextsHr: EmployeeTexts = {
  ...accountTextsHr,
  ...menuTextsHr,
  ...engagementTextsHr,
  ...calendarTextsHr,
  ...documentsTextsHr,
  ...timeTextsHr,
  ...tasksTextsHr,
};
