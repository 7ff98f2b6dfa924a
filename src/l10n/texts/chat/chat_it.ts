import type { ChatTexts } from './chat_de';
import { chatATextsIt } from './chat_a_it';

export const chatTextsIt: ChatTexts = { ...chatATextsIt };
