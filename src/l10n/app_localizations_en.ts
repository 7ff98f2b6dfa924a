import { AppLocalizations } from './app_localizations';
import type { CatalogueTexts } from './catalogue_texts';
import { chatTextsEn } from './texts/chat/chat_en';
import { coreTextsEn } from './texts/core/core_en';
import { employeeTextsEn } from './texts/employee/employee_en';

const texts: CatalogueTexts = { ...coreTextsEn, ...chatTextsEn, ...employeeTextsEn };

/** English. */
export class AppLocalizationsEn extends AppLocalizations {
  constructor() {
    super('en');
    Object.assign(this, texts);
  }
}
