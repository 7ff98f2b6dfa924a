import type { WorkplaceTexts } from './workplace_de';
import { incidentsTextsEn } from './incidents_en';

export const workplaceTextsEn: WorkplaceTexts = { ...incidentsTextsEn };
