import type { WorkplaceTexts } from './workplace_de';
import { incidentsTextsRo } from './incidents_ro';

export const workplaceTextsRo: WorkplaceTexts = { ...incidentsTextsRo };
