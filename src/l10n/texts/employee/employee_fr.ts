import type { EmployeeTexts } from './employee_de';
import { accountTextsFr } from './account_fr';

export const employeeTextsFr: EmployeeTexts = { ...accountTextsFr };
