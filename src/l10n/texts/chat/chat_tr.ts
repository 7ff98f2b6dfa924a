import type { ChatTexts } from './chat_de';
import { chatATextsTr } from './chat_a_tr';
import { chatBTextsTr } from './chat_b_tr';

export const chatTextsTr: ChatTexts = { ...chatATextsTr, ...chatBTextsTr };
