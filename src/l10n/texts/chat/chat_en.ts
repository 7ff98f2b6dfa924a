import type { ChatTexts } from './chat_de';
import { chatATextsEn } from './chat_a_en';

export const chatTextsEn: ChatTexts = { ...chatATextsEn };
