/*
 * Joins the four Croatian staff parts; leaving out a key of the German table fails to compile.
 */
import { teamTextsHr } from './team_hr';
import { payTextsHr } from './pay_hr';
import { contractsTextsHr } from './contracts_hr';
import { labelsTextsHr } from './labels_hr';
import type { StaffTexts } from './staff_de';

export const staffTextsHr: StaffTexts = {
  ...teamTextsHr,
  ...payTextsHr,
  ...contractsTextsHr,
  ...labelsTextsHr,
};
