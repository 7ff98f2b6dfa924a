/*
 * Merges the three Polish chat parts; a key missing against German fails to compile.
 */
import type { ChatTexts } from './chat_de';
import { chatATextsPl } from './chat_a_pl';
import { chatBTextsPl } from './chat_b_pl';
import { chatCTextsPl } from './chat_c_pl';

export const chatTextsPl: ChatTexts = { ...chatATextsPl, ...chatBTextsPl, ...chatCTextsPl };
