import type { WorkplaceTexts } from './workplace_de';
import { incidentsTextsEs } from './incidents_es';

export const workplaceTextsEs: WorkplaceTexts = { ...incidentsTextsEs };
