// Account, quick-action and More-menu, engagement, calendar, documents and time-tracking texts.
// German is the source: its shape is the type every other language must match.
import { accountTextsDe } from './account_de';

export const employeeTextsDe = { ...accountTextsDe };

export type EmployeeTexts = typeof employeeTextsDe;
