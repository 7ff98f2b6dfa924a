/*
 * Merges the four Ukrainian staff text modules into a single object, checked against the shape the
 * German module exports.
 */
import { teamTextsUk } from './team_uk';
import { payTextsUk } from './pay_uk';
import { contractsTextsUk } from './contracts_uk';
import { labelsTextsUk } from './labels_uk';
import type { StaffTexts } from './staff_de';

export const staffTextsUk: StaffTexts = {
  ...teamTextsUk,
  ...payTextsUk,
  ...contractsTextsUk,
  ...labelsTextsUk,
};
