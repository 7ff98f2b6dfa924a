import type { WorkplaceTexts } from './workplace_de';
import { incidentsTextsPl } from './incidents_pl';

export const workplaceTextsPl: WorkplaceTexts = { ...incidentsTextsPl };
