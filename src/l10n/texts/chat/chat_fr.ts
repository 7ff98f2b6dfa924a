/*
 * Merges the three French chat parts; a key missing against German fails to compile.
 */
import type { ChatTexts } from './chat_de';
import { chatATextsFr } from './chat_a_fr';
import { chatBTextsFr } from './chat_b_fr';
import { chatCTextsFr } from './chat_c_fr';

export const chatTextsFr: ChatTexts = { ...chatATextsFr, ...chatBTextsFr, ...chatCTextsFr };
