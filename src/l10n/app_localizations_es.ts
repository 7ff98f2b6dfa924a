import { AppLocalizations } from './app_localizations';
import type { CatalogueTexts } from './catalogue_texts';
import { chatTextsEs } from './texts/chat/chat_es';
import { coreTextsEs } from './texts/core/core_es';
import { employeeTextsEs } from './texts/employee/employee_es';

const texts: CatalogueTexts = { ...coreTextsEs, ...chatTextsEs, ...employeeTextsEs };

/** Spanish. */
export class AppLocalizationsEs extends AppLocalizations {
  constructor() {
    super('es');
    Object.assign(this, texts);
  }
}
