/*
 * Assembles the Croatian catalogue: the spreads run once at module load, the copy onto `this` runs
 * for each instance.
 */
import { AppLocalizations } from './app_localizations';
import type { CatalogueTexts } from './catalogue_texts';
import { chatTextsHr } from './texts/chat/chat_hr';
import { employeeTextsHr } from './texts/employee/employee_hr';
import { staffTextsHr } from './texts/staff/staff_hr';
import { workforceTextsHr } from './texts/workforce/workforce_hr';
import { workplaceTextsHr } from './texts/workplace/workplace_hr';

const texts: CatalogueTexts = {
  ...workforceTextsHr,
  ...workplaceTextsHr,
  ...chatTextsHr,
  ...employeeTextsHr,
  ...staffTextsHr,
};

/** Croatian. */
export class AppLocalizationsHr extends AppLocalizations {
  constructor() {
    super('hr');
    // As own properties, the texts show up in `Object.keys` of the instance.
    Object.assign(this, texts);
  }
}
