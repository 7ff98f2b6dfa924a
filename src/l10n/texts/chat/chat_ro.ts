/*
 * Merges the three Romanian chat parts; a key missing against German fails to compile.
 */
import type { ChatTexts } from './chat_de';
import { chatATextsRo } from './chat_a_ro';
import { chatBTextsRo } from './chat_b_ro';
import { chatCTextsRo } from './chat_c_ro';

export const chatTextsRo: ChatTexts = { ...chatATextsRo, ...chatBTextsRo, ...chatCTextsRo };
