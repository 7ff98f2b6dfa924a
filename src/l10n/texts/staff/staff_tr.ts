/*
 * Gathers the Turkish staff texts from four topic modules into one object that must satisfy the
 * German-derived shape.
 */
import { teamTextsTr } from './team_tr';
import { payTextsTr } from './pay_tr';
import { contractsTextsTr } from './contracts_tr';
import { labelsTextsTr } from './labels_tr';
import type { StaffTexts } from './staff_de';

export const staffTextsTr: StaffTexts = {
  ...teamTextsTr,
  ...payTextsTr,
  ...contractsTextsTr,
  ...labelsTextsTr,
};
