import type { EmployeeTexts } from './employee_de';

export const employeeTextsEs: EmployeeTexts = {};
