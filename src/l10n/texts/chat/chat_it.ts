/*
 * Merges the three Italian chat parts; a key missing against German fails to compile.
 */
import type { ChatTexts } from './chat_de';
import { chatATextsIt } from './chat_a_it';
import { chatBTextsIt } from './chat_b_it';
import { chatCTextsIt } from './chat_c_it';

export const chatTextsIt: ChatTexts = { ...chatATextsIt, ...chatBTextsIt, ...chatCTextsIt };
