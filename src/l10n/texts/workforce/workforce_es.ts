import type { WorkforceTexts } from './workforce_de';
import { calendarPlanningTextsEs } from './calendar_planning_es';

export const workforceTextsEs: WorkforceTexts = {
  ...calendarPlanningTextsEs,
};
