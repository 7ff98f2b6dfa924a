import type { ChatTexts } from './chat_de';
import { chatATextsTr } from './chat_a_tr';

export const chatTextsTr: ChatTexts = { ...chatATextsTr };
