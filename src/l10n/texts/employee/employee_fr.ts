import type { EmployeeTexts } from './employee_de';
import { accountTextsFr } from './account_fr';
import { menuTextsFr } from './menu_fr';

export const employeeTextsFr: EmployeeTexts = { ...accountTextsFr, ...menuTextsFr };
