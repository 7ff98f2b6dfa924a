import type { WorkforceTexts } from './workforce_de';
import { calendarPlanningTextsRo } from './calendar_planning_ro';
import { breaksConsentTextsRo } from './breaks_consent_ro';

export const workforceTextsRo: WorkforceTexts = {
  ...calendarPlanningTextsRo,
  ...breaksConsentTextsRo,
};
