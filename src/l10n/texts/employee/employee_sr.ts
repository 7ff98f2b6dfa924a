import type { EmployeeTexts } from './employee_de';
import { accountTextsSr } from './account_sr';
import { menuTextsSr } from './menu_sr';

export const employeeTextsSr: EmployeeTexts = { ...accountTextsSr, ...menuTextsSr };
