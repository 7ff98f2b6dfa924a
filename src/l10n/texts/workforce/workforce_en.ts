import type { WorkforceTexts } from './workforce_de';
import { calendarPlanningTextsEn } from './calendar_planning_en';

export const workforceTextsEn: WorkforceTexts = {
  ...calendarPlanningTextsEn,
};
