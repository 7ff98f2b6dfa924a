import type { ChatTexts } from './chat_de';
import { chatATextsRo } from './chat_a_ro';

export const chatTextsRo: ChatTexts = { ...chatATextsRo };
