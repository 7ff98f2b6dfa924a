import type { WorkforceTexts } from './workforce_de';
import { calendarPlanningTextsRo } from './calendar_planning_ro';

export const workforceTextsRo: WorkforceTexts = {
  ...calendarPlanningTextsRo,
};
