import { AppLocalizations } from './app_localizations';
import type { CatalogueTexts } from './catalogue_texts';
import { chatTextsHr } from './texts/chat/chat_hr';
import { coreTextsHr } from './texts/core/core_hr';
import { employeeTextsHr } from './texts/employee/employee_hr';

const texts: CatalogueTexts = { ...coreTextsHr, ...chatTextsHr, ...employeeTextsHr };

/** Croatian. */
export class AppLocalizationsHr extends AppLocalizations {
  constructor() {
    super('hr');
    Object.assign(this, texts);
  }
}
