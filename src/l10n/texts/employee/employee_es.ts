import type { EmployeeTexts } from './employee_de';
import { accountTextsEs } from './account_es';

export const employeeTextsEs: EmployeeTexts = { ...accountTextsEs };
