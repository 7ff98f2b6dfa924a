/*
 * Provides the Italian texts as one flat object, merged from five tables at module load and copied
 * onto each instance.
 */
import { AppLocalizations } from './app_localizations';
import type { CatalogueTexts } from './catalogue_texts';
import { chatTextsIt } from './texts/chat/chat_it';
import { employeeTextsIt } from './texts/employee/employee_it';
import { staffTextsIt } from './texts/staff/staff_it';
import { workforceTextsIt } from './texts/workforce/workforce_it';
import { workplaceTextsIt } from './texts/workplace/workplace_it';

/**
 * Spread order matters only for a key found in two tables: the later one wins.
 */
const texts: CatalogueTexts = {
  ...workforceTextsIt,
  ...workplaceTextsIt,
  ...chatTextsIt,
  ...employeeTextsIt,
  ...staffTextsIt,
};

/** Italian. */
export class AppLocalizationsIt extends AppLocalizations {
  constructor() {
    super('it');
    Object.assign(this, texts);
  }
}
