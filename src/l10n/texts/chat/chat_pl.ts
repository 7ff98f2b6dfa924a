import type { ChatTexts } from './chat_de';
import { chatATextsPl } from './chat_a_pl';

export const chatTextsPl: ChatTexts = { ...chatATextsPl };
