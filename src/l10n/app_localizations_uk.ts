/*
 * Puts the Ukrainian catalogue together from five text tables, once per module load; instances get
 * the entries as own properties.
 */
import { AppLocalizations } from './app_localizations';
import type { CatalogueTexts } from './catalogue_texts';
import { chatTextsUk } from './texts/chat/chat_uk';
import { employeeTextsUk } from './texts/employee/employee_uk';
import { staffTextsUk } from './texts/staff/staff_uk';
import { workforceTextsUk } from './texts/workforce/workforce_uk';
import { workplaceTextsUk } from './texts/workplace/workplace_uk';

/**
 * The tables share one flat key space, where a repeated key keeps its last value.
 */
const texts: CatalogueTexts = {
  ...workforceTextsUk,
  ...workplaceTextsUk,
  ...chatTextsUk,
  ...employeeTextsUk,
  ...staffTextsUk,
};

/** Ukrainian. */
export class AppLocalizationsUk extends AppLocalizations {
  constructor() {
    super('uk');
    Object.assign(this, texts);
  }
}
