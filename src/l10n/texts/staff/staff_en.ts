/*
 * Joins the four English staff parts; leaving out a key of the German table fails to compile.
 */
import { teamTextsEn } from './team_en';
import { payTextsEn } from './pay_en';
import { contractsTextsEn } from './contracts_en';
import { labelsTextsEn } from './labels_en';
import type { StaffTexts } from './staff_de';

export const staffTextsEn: StaffTexts = {
  ...teamTextsEn,
  ...payTextsEn,
  ...contractsTextsEn,
  ...labelsTextsEn,
};
