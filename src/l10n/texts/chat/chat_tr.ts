import type { ChatTexts } from './chat_de';

export const chatTextsTr: ChatTexts = {};
