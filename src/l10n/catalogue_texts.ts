import type { ChatTexts } from './texts/chat/chat_de';
import type { EmployeeTexts } from './texts/employee/employee_de';
import type { StaffTexts } from './texts/staff/staff_de';
import type { WorkforceTexts } from './texts/workforce/workforce_de';
import type { WorkplaceTexts } from './texts/workplace/workplace_de';

/** Every key of the catalogue: a text for a fixed text, a function for a text with parameters. */
export type CatalogueTexts = WorkforceTexts & WorkplaceTexts & ChatTexts & EmployeeTexts & StaffTexts;
