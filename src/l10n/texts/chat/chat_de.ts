// Chat texts.
// German is the source: its shape is the type every other language must match.
import { chatATextsDe } from './chat_a_de';
import { chatBTextsDe } from './chat_b_de';
import { chatCTextsDe } from './chat_c_de';

export const chatTextsDe = { ...chatATextsDe, ...chatBTextsDe, ...chatCTextsDe };

export type ChatTexts = typeof chatTextsDe;
