import type { WorkforceTexts } from './workforce_de';
import { calendarPlanningTextsEn } from './calendar_planning_en';
import { breaksConsentTextsEn } from './breaks_consent_en';

export const workforceTextsEn: WorkforceTexts = {
  ...calendarPlanningTextsEn,
  ...breaksConsentTextsEn,
};
