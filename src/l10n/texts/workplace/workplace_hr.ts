import type { WorkplaceTexts } from './workplace_de';

export const workplaceTextsHr: WorkplaceTexts = {};
