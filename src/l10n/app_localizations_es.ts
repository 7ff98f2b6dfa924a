/*
 * Joins the five Spanish text tables into one object at module load; creating the class copies
 * that object's entries onto the instance.
 */
import { AppLocalizations } from './app_localizations';
import type { CatalogueTexts } from './catalogue_texts';
import { chatTextsEs } from './texts/chat/chat_es';
import { employeeTextsEs } from './texts/employee/employee_es';
import { staffTextsEs } from './texts/staff/staff_es';
import { workforceTextsEs } from './texts/workforce/workforce_es';
import { workplaceTextsEs } from './texts/workplace/workplace_es';

/**
 * The annotation makes a key absent from all five tables a type error.
 */
const texts: CatalogueTexts = {
  ...workforceTextsEs,
  ...workplaceTextsEs,
  ...chatTextsEs,
  ...employeeTextsEs,
  ...staffTextsEs,
};

/** Spanish. */
export class AppLocalizationsEs extends AppLocalizations {
  constructor() {
    super('es');
    Object.assign(this, texts);
  }
}
