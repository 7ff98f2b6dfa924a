/*
 * Builds the English catalogue: five text tables are merged at module load, and each instance
 * receives the merged entries as its own properties.
 */
import { AppLocalizations } from './app_localizations';
import type { CatalogueTexts } from './catalogue_texts';
import { chatTextsEn } from './texts/chat/chat_en';
import { employeeTextsEn } from './texts/employee/employee_en';
import { staffTextsEn } from './texts/staff/staff_en';
import { workforceTextsEn } from './texts/workforce/workforce_en';
import { workplaceTextsEn } from './texts/workplace/workplace_en';

/**
 * If two tables held the same key, the later spread would win.
 */
const texts: CatalogueTexts = {
  ...workforceTextsEn,
  ...workplaceTextsEn,
  ...chatTextsEn,
  ...employeeTextsEn,
  ...staffTextsEn,
};

/** English. */
export class AppLocalizationsEn extends AppLocalizations {
  constructor() {
    super('en');
    Object.assign(this, texts);
  }
}
