import type { WorkplaceTexts } from './workplace_de';
import { incidentsTextsSr } from './incidents_sr';

export const workplaceTextsSr: WorkplaceTexts = { ...incidentsTextsSr };
