import type { WorkforceTexts } from './workforce_de';
import { calendarPlanningTextsUk } from './calendar_planning_uk';

export const workforceTextsUk: WorkforceTexts = {
  ...calendarPlanningTextsUk,
};
