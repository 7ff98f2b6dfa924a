import type { EmployeeTexts } from './employee_de';
import { accountTextsTr } from './account_tr';

export const employeeTextsTr: EmployeeTexts = { ...accountTextsTr };
