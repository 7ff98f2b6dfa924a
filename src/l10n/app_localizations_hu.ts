/*
 * Merges five Hungarian text tables at module load and hands their entries to each instance the
 * constructor makes.
 */
import { AppLocalizations } from './app_localizations';
import type { CatalogueTexts } from './catalogue_texts';
import { chatTextsHu } from './texts/chat/chat_hu';
import { employeeTextsHu } from './texts/employee/employee_hu';
import { staffTextsHu } from './texts/staff/staff_hu';
import { workforceTextsHu } from './texts/workforce/workforce_hu';
import { workplaceTextsHu } from './texts/workplace/workplace_hu';

const texts: CatalogueTexts = {
  ...workforceTextsHu,
  ...workplaceTextsHu,
  ...chatTextsHu,
  ...employeeTextsHu,
  ...staffTextsHu,
};

/** Hungarian. */
export class AppLocalizationsHu extends AppLocalizations {
  constructor() {
    // This name is stored as `localeName`, apart from the texts, which are copied in afterwards.
    super('hu');
    Object.assign(this, texts);
  }
}
