import type { WorkforceTexts } from './workforce_de';

export const workforceTextsHr: WorkforceTexts = {};
