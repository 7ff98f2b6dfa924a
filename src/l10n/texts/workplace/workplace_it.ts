import type { WorkplaceTexts } from './workplace_de';
import { incidentsTextsIt } from './incidents_it';

export const workplaceTextsIt: WorkplaceTexts = { ...incidentsTextsIt };
