import type { WorkplaceTexts } from './workplace_de';
import { incidentsTextsHr } from './incidents_hr';

export const workplaceTextsHr: WorkplaceTexts = { ...incidentsTextsHr };
