import { isJsonMap, type JsonMap } from '@/core/utils/json_read';

export const DEFAULT_STAGES = [
  'NEU',
  'KONTAKTIERT',
  'TERMIN',
  'VERKOSTUNG',
  'ANGEBOT',
  'GEWONNEN',
  'VERLOREN',
] as const;

export interface ProspectGroup {
  stage: string;
  label: string;
  prospects: JsonMap[];
}

export interface ProspectView {
  /** Every stage of the list, lost included, for the drop-down. */
  stages: { code: string; label: string }[];
  groups: ProspectGroup[];
  /** No prospects at all (not: none shown). */
  empty: boolean;
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** The stage of a prospect; one without a stage is new. */
export function prospectStage(p: JsonMap): string {
  const s = p['prospectStage'];
  return s === undefined || s === null || s === '' ? 'NEU' : String(s);
}

/** Groups per listed stage in list order, lost ones and unknown stages left out. */
export function groupProspects(reply: unknown): ProspectView {
  const r = isJsonMap(reply) ? reply : {};
  const codes = Array.isArray(r['stages']) ? r['stages'].map(text) : [...DEFAULT_STAGES];
  const labels = isJsonMap(r['stageLabels']) ? r['stageLabels'] : {};
  const labelOf = (code: string) => {
    const l = labels[code];
    return l === undefined || l === null ? code : String(l);
  };
  const prospects = Array.isArray(r['prospects']) ? r['prospects'].filter(isJsonMap) : [];
  const groups: ProspectGroup[] = [];
  for (const code of codes) {
    if (code === 'VERLOREN') continue;
    const members = prospects.filter((p) => prospectStage(p) === code);
    if (members.length > 0) groups.push({ stage: code, label: labelOf(code), prospects: members });
  }
  return {
    stages: codes.map((code) => ({ code, label: labelOf(code) })),
    groups,
    empty: prospects.length === 0,
  };
}

/** "city · branche", empty parts left out. */
export function prospectSubtitle(p: JsonMap): string {
  return [text(p['city']), text(p['branche'])].filter((x) => x !== '').join(' · ');
}
