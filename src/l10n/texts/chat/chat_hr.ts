/*
 * Merges the three Croatian chat parts; a key missing against German fails to compile.
 */
import type { ChatTexts } from './chat_de';
import { chatATextsHr } from './chat_a_hr';
import { chatBTextsHr } from './chat_b_hr';
import { chatCTextsHr } from './chat_c_hr';

export const chatTextsHr: ChatTexts = { ...chatATextsHr, ...chatBTextsHr, ...chatCTextsHr };
