import type { EmployeeTexts } from './employee_de';
import { accountTextsRo } from './account_ro';
import { menuTextsRo } from './menu_ro';

export const employeeTextsRo: EmployeeTexts = { ...accountTextsRo, ...menuTextsRo };
