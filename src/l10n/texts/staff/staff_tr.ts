import { teamTextsTr } from './team_tr';
import type { StaffTexts } from './staff_de';

export const staffTextsTr: StaffTexts = { ...teamTextsTr };
