import type { EmployeeTexts } from './employee_de';
import { accountTextsUk } from './account_uk';

export const employeeTextsUk: EmployeeTexts = { ...accountTextsUk };
