import type { EmployeeTexts } from './employee_de';
import { accountTextsRo } from './account_ro';

export const employeeTextsRo: EmployeeTexts = { ...accountTextsRo };
