/*
 * Joins the four Hungarian staff parts; leaving out a key of the German table fails to compile.
 */
import { teamTextsHu } from './team_hu';
import { payTextsHu } from './pay_hu';
import { contractsTextsHu } from './contracts_hu';
import { labelsTextsHu } from './labels_hu';
import type { StaffTexts } from './staff_de';

export const staffTextsHu: StaffTexts = {
  ...teamTextsHu,
  ...payTextsHu,
  ...contractsTextsHu,
  ...labelsTextsHu,
};
