/*
 * Joins the four Romanian staff parts; leaving out a key of the German table fails to compile.
 */
import { teamTextsRo } from './team_ro';
import { payTextsRo } from './pay_ro';
import { contractsTextsRo } from './contracts_ro';
import { labelsTextsRo } from './labels_ro';
import type { StaffTexts } from './staff_de';

export const staffTextsRo: StaffTexts = {
  ...teamTextsRo,
  ...payTextsRo,
  ...contractsTextsRo,
  ...labelsTextsRo,
};
