/*
 * Holds no Romanian entries, matching the German core table, also empty.
 */
import type { CoreTexts } from './core_de';

export const coreTextsRo: CoreTexts = {};
