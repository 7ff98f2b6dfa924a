/*
 * Joins seven Ukrainian part tables into one, which the compiler checks for every key of the
 * German table.
 */
import type { EmployeeTexts } from './employee_de';
import { accountTextsUk } from './account_uk';
import { menuTextsUk } from './menu_uk';
import { engagementTextsUk } from './engagement_uk';
import { calendarTextsUk } from './calendar_uk';
import { documentsTextsUk } from './documents_uk';
import { timeTextsUk } from './time_uk';
import { tasksTextsUk } from './tasks_uk';

/**
 * If two parts share a key, the one spread later wins.
 */
export const employeeTextsUk: EmployeeTexts = {
  ...accountTextsUk,
  ...menuTextsUk,
  ...engagementTextsUk,
  ...calendarTextsUk,
  ...documentsTextsUk,
  ...timeTextsUk,
  ...tasksTextsUk,
};
