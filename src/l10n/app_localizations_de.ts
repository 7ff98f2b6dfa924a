import { AppLocalizations } from './app_localizations';
import type { CatalogueTexts } from './catalogue_texts';
import { chatTextsDe } from './texts/chat/chat_de';
import { coreTextsDe } from './texts/core/core_de';
import { employeeTextsDe } from './texts/employee/employee_de';

const texts: CatalogueTexts = { ...coreTextsDe, ...chatTextsDe, ...employeeTextsDe };

/** German (source and fallback). */
export class AppLocalizationsDe extends AppLocalizations {
  constructor() {
    super('de');
    Object.assign(this, texts);
  }
}
