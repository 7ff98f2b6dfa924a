/*
 * Merges the three Hungarian chat parts; a key missing against German fails to compile.
 */
import type { ChatTexts } from './chat_de';
import { chatATextsHu } from './chat_a_hu';
import { chatBTextsHu } from './chat_b_hu';
import { chatCTextsHu } from './chat_c_hu';

export const chatTextsHu: ChatTexts = { ...chatATextsHu, ...chatBTextsHu, ...chatCTextsHu };
