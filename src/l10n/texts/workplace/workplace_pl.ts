import type { WorkplaceTexts } from './workplace_de';

export const workplaceTextsPl: WorkplaceTexts = {};
