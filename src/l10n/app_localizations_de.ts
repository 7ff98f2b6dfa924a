/*
 * Merges the five German text tables once, when the module loads, and copies the result onto each
 * new instance. `resolveAppLocale` also lands here for a language the app does not support.
 */
import { AppLocalizations } from './app_localizations';
import type { CatalogueTexts } from './catalogue_texts';
import { chatTextsDe } from './texts/chat/chat_de';
import { employeeTextsDe } from './texts/employee/employee_de';
import { staffTextsDe } from './texts/staff/staff_de';
import { workforceTextsDe } from './texts/workforce/workforce_de';
import { workplaceTextsDe } from './texts/workplace/workplace_de';

const texts: CatalogueTexts = {
  ...workforceTextsDe,
  ...workplaceTextsDe,
  ...chatTextsDe,
  ...employeeTextsDe,
  ...staffTextsDe,
};

/** German (source and fallback). */
export class AppLocalizationsDe extends AppLocalizations {
  constructor() {
    // `super` has to come first: `this` cannot be used before it.
    super('de');
    Object.assign(this, texts);
  }
}
