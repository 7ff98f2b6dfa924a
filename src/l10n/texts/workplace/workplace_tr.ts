import type { WorkplaceTexts } from './workplace_de';
import { incidentsTextsTr } from './incidents_tr';

export const workplaceTextsTr: WorkplaceTexts = { ...incidentsTextsTr };
