/*
 * Merges the five Serbian text tables at module load and copies them onto each instance. Script
 * plays no part in the lookup, so both "sr-Latn" and "sr-Cyrl" lead to this class.
 */
import { AppLocalizations } from './app_localizations';
import type { CatalogueTexts } from './catalogue_texts';
import { chatTextsSr } from './texts/chat/chat_sr';
import { employeeTextsSr } from './texts/employee/employee_sr';
import { staffTextsSr } from './texts/staff/staff_sr';
import { workforceTextsSr } from './texts/workforce/workforce_sr';
import { workplaceTextsSr } from './texts/workplace/workplace_sr';

const texts: CatalogueTexts = {
  ...workforceTextsSr,
  ...workplaceTextsSr,
  ...chatTextsSr,
  ...employeeTextsSr,
  ...staffTextsSr,
};

/** Serbian (Latin script). */
export class AppLocalizationsSr extends AppLocalizations {
  constructor() {
    super('sr');
    Object.assign(this, texts);
  }
}
