import type { WorkplaceTexts } from './workplace_de';
import { incidentsTextsHu } from './incidents_hu';

export const workplaceTextsHu: WorkplaceTexts = { ...incidentsTextsHu };
