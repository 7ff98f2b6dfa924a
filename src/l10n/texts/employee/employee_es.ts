/*
 * Joins seven Spanish part tables into one, which the compiler checks for every key of the German
 * table.
 */
import type { EmployeeTexts } from './employee_de';
import { accountTextsEs } from './account_es';
import { menuTextsEs } from './menu_es';
import { engagementTextsEs } from './engagement_es';
import { calendarTextsEs } from './calendar_es';
import { documentsTextsEs } from './documents_es';
import { timeTextsEs } from './time_es';
import { tasksTextsEs } from './tasks_es';

/**
 * If two parts share a key, the one spread later wins.
 */
export const employeeTextsEs: EmployeeTexts = {
  ...accountTextsEs,
  ...menuTextsEs,
  ...engagementTextsEs,
  ...calendarTextsEs,
  ...documentsTextsEs,
  ...timeTextsEs,
  ...tasksTextsEs,
};
