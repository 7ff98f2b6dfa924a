/*
 * Merges the three English chat parts; a key missing against German fails to compile.
 */
import type { ChatTexts } from './chat_de';
import { chatATextsEn } from './chat_a_en';
import { chatBTextsEn } from './chat_b_en';
import { chatCTextsEn } from './chat_c_en';

export const chatTextsEn: ChatTexts = { ...chatATextsEn, ...chatBTextsEn, ...chatCTextsEn };
