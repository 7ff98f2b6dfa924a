import { teamTextsRo } from './team_ro';
import type { StaffTexts } from './staff_de';

export const staffTextsRo: StaffTexts = { ...teamTextsRo };
