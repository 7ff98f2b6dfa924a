/*
 * Merges the three Serbian chat parts; a key missing against German fails to compile.
 */
import type { ChatTexts } from './chat_de';
import { chatATextsSr } from './chat_a_sr';
import { chatBTextsSr } from './chat_b_sr';
import { chatCTextsSr } from './chat_c_sr';

export const chatTextsSr: ChatTexts = { ...chatATextsSr, ...chatBTextsSr, ...chatCTextsSr };
