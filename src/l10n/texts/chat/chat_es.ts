/*
 * Merges the three Spanish chat parts; a key missing against German fails to compile.
 */
import type { ChatTexts } from './chat_de';
import { chatATextsEs } from './chat_a_es';
import { chatBTextsEs } from './chat_b_es';
import { chatCTextsEs } from './chat_c_es';

export const chatTextsEs: ChatTexts = { ...chatATextsEs, ...chatBTextsEs, ...chatCTextsEs };
