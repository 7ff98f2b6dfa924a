import { AppLocalizations } from './app_localizations';
import type { CatalogueTexts } from './catalogue_texts';
import { chatTextsUk } from './texts/chat/chat_uk';
import { coreTextsUk } from './texts/core/core_uk';
import { employeeTextsUk } from './texts/employee/employee_uk';

const texts: CatalogueTexts = { ...coreTextsUk, ...chatTextsUk, ...employeeTextsUk };

/** Ukrainian. */
export class AppLocalizationsUk extends AppLocalizations {
  constructor() {
    super('uk');
    Object.assign(this, texts);
  }
}
