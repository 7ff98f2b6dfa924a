import { AppLocalizations } from './app_localizations';
import type { CatalogueTexts } from './catalogue_texts';
import { chatTextsPl } from './texts/chat/chat_pl';
import { coreTextsPl } from './texts/core/core_pl';
import { employeeTextsPl } from './texts/employee/employee_pl';

const texts: CatalogueTexts = { ...coreTextsPl, ...chatTextsPl, ...employeeTextsPl };

/** Polish. */
export class AppLocalizationsPl extends AppLocalizations {
  constructor() {
    super('pl');
    Object.assign(this, texts);
  }
}
