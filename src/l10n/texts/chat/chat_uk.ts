import type { ChatTexts } from './chat_de';
import { chatATextsUk } from './chat_a_uk';

export const chatTextsUk: ChatTexts = { ...chatATextsUk };
