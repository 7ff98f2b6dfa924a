/*
 * Combines five Turkish text tables into one object at module load, from which each new instance
 * takes its entries.
 */
import { AppLocalizations } from './app_localizations';
import type { CatalogueTexts } from './catalogue_texts';
import { chatTextsTr } from './texts/chat/chat_tr';
import { employeeTextsTr } from './texts/employee/employee_tr';
import { staffTextsTr } from './texts/staff/staff_tr';
import { workforceTextsTr } from './texts/workforce/workforce_tr';
import { workplaceTextsTr } from './texts/workplace/workplace_tr';

const texts: CatalogueTexts = {
  ...workforceTextsTr,
  ...workplaceTextsTr,
  ...chatTextsTr,
  ...employeeTextsTr,
  ...staffTextsTr,
};

/** Turkish. */
export class AppLocalizationsTr extends AppLocalizations {
  constructor() {
    super('tr');
    // Only references are copied, so creating another instance does not duplicate the texts
    // themselves.
    Object.assign(this, texts);
  }
}
