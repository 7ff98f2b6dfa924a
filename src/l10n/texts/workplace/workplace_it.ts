import type { WorkplaceTexts } from './workplace_de';

export const workplaceTextsIt: WorkplaceTexts = {};
