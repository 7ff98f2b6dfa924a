/*
 * Joins seven English part tables into one, which the compiler checks for every key of the German
 * table.
 */
import type { EmployeeTexts } from './employee_de';
import { accountTextsEn } from './account_en';
import { menuTextsEn } from './menu_en';
import { engagementTextsEn } from './engagement_en';
import { calendarTextsEn } from './calendar_en';
import { documentsTextsEn } from './documents_en';
import { timeTextsEn } from './time_en';
import { tasksTextsEn } from './tasks_en';

/**
 * If two parts share a key, the one spread later wins.
 */
export const employeeTextsEn: EmployeeTexts = {
  ...accountTextsEn,
  ...menuTextsEn,
  ...engagementTextsEn,
  ...calendarTextsEn,
  ...documentsTextsEn,
  ...timeTextsEn,
  ...tasksTextsEn,
};
