/*
 * Holds no Polish entries, matching the German core table, also empty.
 */
import type { CoreTexts } from './core_de';

export const coreTextsPl: CoreTexts = {};
