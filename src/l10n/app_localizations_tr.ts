import { AppLocalizations } from './app_localizations';
import type { CatalogueTexts } from './catalogue_texts';
import { chatTextsTr } from './texts/chat/chat_tr';
import { coreTextsTr } from './texts/core/core_tr';
import { employeeTextsTr } from './texts/employee/employee_tr';

const texts: CatalogueTexts = { ...coreTextsTr, ...chatTextsTr, ...employeeTextsTr };

/** Turkish. */
export class AppLocalizationsTr extends AppLocalizations {
  constructor() {
    super('tr');
    Object.assign(this, texts);
  }
}
