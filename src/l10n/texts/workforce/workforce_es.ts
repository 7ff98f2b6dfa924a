import type { WorkforceTexts } from './workforce_de';

export const workforceTextsEs: WorkforceTexts = {};
