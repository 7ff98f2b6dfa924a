/*
 * Joins seven Turkish part tables into one, which the compiler checks for every key of the German
 * table.
 */
import type { EmployeeTexts } from './employee_de';
import { accountTextsTr } from './account_tr';
import { menuTextsTr } from './menu_tr';
import { engagementTextsTr } from './engagement_tr';
import { calendarTextsTr } from './calendar_tr';
import { documentsTextsTr } from './documents_tr';
import { timeTextsTr } from './time_tr';
import { tasksTextsTr } from './tasks_tr';

/**
 * If two parts share a key, the one spread later wins.
 */
export const employeeTextsTr: EmployeeTexts = {
  ...accountTextsTr,
  ...menuTextsTr,
  ...engagementTextsTr,
  ...calendarTextsTr,
  ...documentsTextsTr,
  ...timeTextsTr,
  ...tasksTextsTr,
};
