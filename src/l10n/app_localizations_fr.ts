import { AppLocalizations } from './app_localizations';
import type { CatalogueTexts } from './catalogue_texts';
import { chatTextsFr } from './texts/chat/chat_fr';
import { coreTextsFr } from './texts/core/core_fr';
import { employeeTextsFr } from './texts/employee/employee_fr';

const texts: CatalogueTexts = { ...coreTextsFr, ...chatTextsFr, ...employeeTextsFr };

/** French. */
export class AppLocalizationsFr extends AppLocalizations {
  constructor() {
    super('fr');
    Object.assign(this, texts);
  }
}
