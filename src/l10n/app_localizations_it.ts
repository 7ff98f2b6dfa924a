import { AppLocalizations } from './app_localizations';
import type { CatalogueTexts } from './catalogue_texts';
import { chatTextsIt } from './texts/chat/chat_it';
import { coreTextsIt } from './texts/core/core_it';
import { employeeTextsIt } from './texts/employee/employee_it';

const texts: CatalogueTexts = { ...coreTextsIt, ...chatTextsIt, ...employeeTextsIt };

/** Italian. */
export class AppLocalizationsIt extends AppLocalizations {
  constructor() {
    super('it');
    Object.assign(this, texts);
  }
}
