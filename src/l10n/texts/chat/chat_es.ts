import type { ChatTexts } from './chat_de';
import { chatATextsEs } from './chat_a_es';
import { chatBTextsEs } from './chat_b_es';

export const chatTextsEs: ChatTexts = { ...chatATextsEs, ...chatBTextsEs };
