/*
 * Supplies the French catalogue from five text tables, merged once per module load and shared by
 * all instances.
 */
import { AppLocalizations } from './app_localizations';
import type { CatalogueTexts } from './catalogue_texts';
import { chatTextsFr } from './texts/chat/chat_fr';
import { employeeTextsFr } from './texts/employee/employee_fr';
import { staffTextsFr } from './texts/staff/staff_fr';
import { workforceTextsFr } from './texts/workforce/workforce_fr';
import { workplaceTextsFr } from './texts/workplace/workplace_fr';

const texts: CatalogueTexts = {
  ...workforceTextsFr,
  ...workplaceTextsFr,
  ...chatTextsFr,
  ...employeeTextsFr,
  ...staffTextsFr,
};

/** French. */
export class AppLocalizationsFr extends AppLocalizations {
  constructor() {
    super('fr');
    // The copy is shallow, so text functions are the same objects in each instance.
    Object.assign(this, texts);
  }
}
