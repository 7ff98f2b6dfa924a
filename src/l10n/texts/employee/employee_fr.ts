/*
 * Joins seven French part tables into one, which the compiler checks for every key of the German
 * table.
 */
import type { EmployeeTexts } from './employee_de';
import { accountTextsFr } from './account_fr';
import { menuTextsFr } from './menu_fr';
import { engagementTextsFr } from './engagement_fr';
import { calendarTextsFr } from './calendar_fr';
import { documentsTextsFr } from './documents_fr';
import { timeTextsFr } from './time_fr';
import { tasksTextsFr } from './tasks_fr';

/**
 * If two parts share a key, the one spread later wins.
 */
export const employeeTextsFr: EmployeeTexts = {
  ...accountTextsFr,
  ...menuTextsFr,
  ...engagementTextsFr,
  ...calendarTextsFr,
  ...documentsTextsFr,
  ...timeTextsFr,
  ...tasksTextsFr,
};
