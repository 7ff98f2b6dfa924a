import type { EmployeeTexts } from './employee_de';
import { accountTextsIt } from './account_it';

export const employeeTextsIt: EmployeeTexts = { ...accountTextsIt };
