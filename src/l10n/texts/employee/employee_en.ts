import type { EmployeeTexts } from './employee_de';
import { accountTextsEn } from './account_en';
import { menuTextsEn } from './menu_en';

export const employeeTextsEn: EmployeeTexts = { ...accountTextsEn, ...menuTextsEn };
