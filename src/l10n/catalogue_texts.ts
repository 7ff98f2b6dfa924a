import type { ChatTexts } from './texts/chat/chat_de';
import type { CoreTexts } from './texts/core/core_de';
import type { EmployeeTexts } from './texts/employee/employee_de';

/** Every key of the catalogue: a text for a fixed text, a function for a text with parameters. */
export type CatalogueTexts = CoreTexts & ChatTexts & EmployeeTexts;
