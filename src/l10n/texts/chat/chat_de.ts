// Chat texts.
// German is the source: its shape is the type every other language must match.
export const chatTextsDe = {};

export type ChatTexts = typeof chatTextsDe;
