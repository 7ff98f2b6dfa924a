import { AppLocalizations } from './app_localizations';
import type { CatalogueTexts } from './catalogue_texts';
import { chatTextsHu } from './texts/chat/chat_hu';
import { coreTextsHu } from './texts/core/core_hu';
import { employeeTextsHu } from './texts/employee/employee_hu';

const texts: CatalogueTexts = { ...coreTextsHu, ...chatTextsHu, ...employeeTextsHu };

/** Hungarian. */
export class AppLocalizationsHu extends AppLocalizations {
  constructor() {
    super('hu');
    Object.assign(this, texts);
  }
}
