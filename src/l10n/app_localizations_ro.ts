/*
 * Gathers the five Romanian text tables into one object when the module loads, then copies its
 * entries onto each instance.
 */
import { AppLocalizations } from './app_localizations';
import type { CatalogueTexts } from './catalogue_texts';
import { chatTextsRo } from './texts/chat/chat_ro';
import { employeeTextsRo } from './texts/employee/employee_ro';
import { staffTextsRo } from './texts/staff/staff_ro';
import { workforceTextsRo } from './texts/workforce/workforce_ro';
import { workplaceTextsRo } from './texts/workplace/workplace_ro';

const texts: CatalogueTexts = {
  ...workforceTextsRo,
  ...workplaceTextsRo,
  ...chatTextsRo,
  ...employeeTextsRo,
  ...staffTextsRo,
};

/** Romanian. */
export class AppLocalizationsRo extends AppLocalizations {
  constructor() {
    super('ro');
    // Runs after `super`, because `this` does not exist until the base constructor returns.
    Object.assign(this, texts);
  }
}
