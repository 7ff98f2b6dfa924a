import type { EmployeeTexts } from './employee_de';
import { accountTextsHr } from './account_hr';

export const employeeTextsHr: EmployeeTexts = { ...accountTextsHr };
