/*
 * Joins seven Italian part tables into one, which the compiler checks for every key of the German
 * table.
 */
import type { EmployeeTexts } from './employee_de';
import { accountTextsIt } from './account_it';
import { menuTextsIt } from './menu_it';
import { engagementTextsIt } from './engagement_it';
import { calendarTextsIt } from './calendar_it';
import { documentsTextsIt } from './documents_it';
import { timeTextsIt } from './time_it';
import { tasksTextsIt } from './tasks_it';

/**
 * If two parts share a key, the one spread later wins.
 */
export const employeeTextsIt: EmployeeTexts = {
  ...accountTextsIt,
  ...menuTextsIt,
  ...engagementTextsIt,
  ...calendarTextsIt,
  ...documentsTextsIt,
  ...timeTextsIt,
  ...tasksTextsIt,
};
