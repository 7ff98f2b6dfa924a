import { AppLocalizations } from './app_localizations';
import type { CatalogueTexts } from './catalogue_texts';
import { chatTextsRo } from './texts/chat/chat_ro';
import { coreTextsRo } from './texts/core/core_ro';
import { employeeTextsRo } from './texts/employee/employee_ro';

const texts: CatalogueTexts = { ...coreTextsRo, ...chatTextsRo, ...employeeTextsRo };

/** Romanian. */
export class AppLocalizationsRo extends AppLocalizations {
  constructor() {
    super('ro');
    Object.assign(this, texts);
  }
}
