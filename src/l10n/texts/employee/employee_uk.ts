import type { EmployeeTexts } from './employee_de';
import { accountTextsUk } from './account_uk';
import { menuTextsUk } from './menu_uk';

export const employeeTextsUk: EmployeeTexts = { ...accountTextsUk, ...menuTextsUk };
