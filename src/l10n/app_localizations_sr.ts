import { AppLocalizations } from './app_localizations';
import type { CatalogueTexts } from './catalogue_texts';
import { chatTextsSr } from './texts/chat/chat_sr';
import { coreTextsSr } from './texts/core/core_sr';
import { employeeTextsSr } from './texts/employee/employee_sr';

const texts: CatalogueTexts = { ...coreTextsSr, ...chatTextsSr, ...employeeTextsSr };

/** Serbian (Latin script). */
export class AppLocalizationsSr extends AppLocalizations {
  constructor() {
    super('sr');
    Object.assign(this, texts);
  }
}
