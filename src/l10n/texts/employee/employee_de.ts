// Account, quick-action and More-menu, engagement, calendar, documents, time-tracking and task texts.
// German is the source: its shape is the type every other language must match.
import { accountTextsDe } from './account_de';
import { menuTextsDe } from './menu_de';
import { engagementTextsDe } from './engagement_de';
import { calendarTextsDe } from './calendar_de';
import { documentsTextsDe } from './documents_de';
import { timeTextsDe } from './time_de';
import { tasksTextsDe } from './tasks_de';

export const employeeTextsDe = {
  ...accountTextsDe,
  ...menuTextsDe,
  ...engagementTextsDe,
  ...calendarTextsDe,
  ...documentsTextsDe,
  ...timeTextsDe,
  ...tasksTextsDe,
};

export type EmployeeTexts = typeof employeeTextsDe;
