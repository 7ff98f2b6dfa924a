/*
 * Merges the three Ukrainian chat parts; a key missing against German fails to compile.
 */
import type { ChatTexts } from './chat_de';
import { chatATextsUk } from './chat_a_uk';
import { chatBTextsUk } from './chat_b_uk';
import { chatCTextsUk } from './chat_c_uk';

export const chatTextsUk: ChatTexts = { ...chatATextsUk, ...chatBTextsUk, ...chatCTextsUk };
