import type { ChatTexts } from './chat_de';
import { chatATextsEs } from './chat_a_es';

export const chatTextsEs: ChatTexts = { ...chatATextsEs };
