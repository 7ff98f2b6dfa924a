import type { WorkplaceTexts } from './workplace_de';
import { incidentsTextsUk } from './incidents_uk';

export const workplaceTextsUk: WorkplaceTexts = { ...incidentsTextsUk };
