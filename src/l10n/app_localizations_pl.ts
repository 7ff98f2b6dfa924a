/*
 * Makes the Polish catalogue out of five text tables; the merge happens once, and each constructor
 * call copies the finished result.
 */
import { AppLocalizations } from './app_localizations';
import type { CatalogueTexts } from './catalogue_texts';
import { chatTextsPl } from './texts/chat/chat_pl';
import { employeeTextsPl } from './texts/employee/employee_pl';
import { staffTextsPl } from './texts/staff/staff_pl';
import { workforceTextsPl } from './texts/workforce/workforce_pl';
import { workplaceTextsPl } from './texts/workplace/workplace_pl';

/**
 * A key that none of the tables supplies is reported by the type checker here.
 */
const texts: CatalogueTexts = {
  ...workforceTextsPl,
  ...workplaceTextsPl,
  ...chatTextsPl,
  ...employeeTextsPl,
  ...staffTextsPl,
};

/** Polish. */
export class AppLocalizationsPl extends AppLocalizations {
  constructor() {
    super('pl');
    Object.assign(this, texts);
  }
}
