/*
 * Joins seven Hungarian part tables into one, which the compiler checks for every key of the
 * German table.
 */
import type { EmployeeTexts } from './employee_de';
import { accountTextsHu } from './account_hu';
import { menuTextsHu } from './menu_hu';
import { engagementTextsHu } from './engagement_hu';
import { calendarTextsHu } from './calendar_hu';
import { documentsTextsHu } from './documents_hu';
import { timeTextsHu } from './time_hu';
import { tasksTextsHu } from './tasks_hu';

/**
 * If two parts share a key, the one spread later wins.
 */
export const employeeTextsHu: EmployeeTexts = {
  ...accountTextsHu,
  ...menuTextsHu,
  ...engagementTextsHu,
  ...calendarTextsHu,
  ...documentsTextsHu,
  ...timeTextsHu,
  ...tasksTextsHu,
};
