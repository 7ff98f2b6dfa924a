/*
 * Holds no Spanish entries, matching the German core table, also empty.
 */
import type { CoreTexts } from './core_de';

export const coreTextsEs: CoreTexts = {};
