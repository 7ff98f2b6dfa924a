/*
 * Merges the three Turkish chat parts; a key missing against German fails to compile.
 */
import type { ChatTexts } from './chat_de';
import { chatATextsTr } from './chat_a_tr';
import { chatBTextsTr } from './chat_b_tr';
import { chatCTextsTr } from './chat_c_tr';

export const chatTextsTr: ChatTexts = { ...chatATextsTr, ...chatBTextsTr, ...chatCTextsTr };
