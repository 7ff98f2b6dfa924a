import type { WorkplaceTexts } from './workplace_de';
import { incidentsTextsFr } from './incidents_fr';

export const workplaceTextsFr: WorkplaceTexts = { ...incidentsTextsFr };
