import type { StaffTexts } from './staff_de';

export const staffTextsEs: StaffTexts = {};
