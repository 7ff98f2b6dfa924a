import type { JsonMap } from '@/core/utils/json_read';
import { parseNum } from '@/core/format/sales_format';
import { kmNum, kmNumberOf, kmTextOf } from '../kellermeister_provider';

export const KM_INTAKE_MISSING = 'Parzelle und Gewicht angeben';
export const KM_KMW_UNREADABLE = 'Mostgewicht bitte als Zahl eingeben.';
export const KM_PRESS_MISSING = 'Traubencharge, kg, Liter und Name der Most-Charge angeben';

export interface KmIntakeInput {
  parcelId: string | null;
  weight: string;
  kmw: string;
  newBatchName: string;
  notes: string;
}

/** The body of a grape delivery, or the form's message. */
export function kmIntakeBody(i: KmIntakeInput): { body: JsonMap } | { error: string } {
  const weight = parseNum(i.weight);
  if (i.parcelId === null || i.parcelId === '' || weight === null || !(weight > 0)) {
    return { error: KM_INTAKE_MISSING };
  }
  let kmw: number | null = null;
  if (i.kmw.trim() !== '') {
    kmw = parseNum(i.kmw);
    // An unreadable must weight would be stored as none without a word.
    if (kmw === null) return { error: KM_KMW_UNREADABLE };
  }
  const name = i.newBatchName.trim();
  const notes = i.notes.trim();
  return {
    body: {
      parcelId: i.parcelId,
      weightKg: weight,
      kmw,
      ...(name !== '' && { newBatchName: name }),
      ...(notes !== '' && { notes }),
    },
  };
}

export interface KmPressInput {
  sourceBatchId: string | null;
  kg: string;
  litres: string;
  containerId: string | null;
  name: string;
}

/** The body of a pressing, or the form's message. */
export function kmPressBody(i: KmPressInput): { body: JsonMap } | { error: string } {
  const kg = parseNum(i.kg);
  const litres = parseNum(i.litres);
  const name = i.name.trim();
  if (
    i.sourceBatchId === null ||
    kg === null ||
    !(kg > 0) ||
    litres === null ||
    !(litres > 0) ||
    name === ''
  ) {
    return { error: KM_PRESS_MISSING };
  }
  return {
    body: {
      sourceBatchId: i.sourceBatchId,
      usedKg: kg,
      mostL: litres,
      containerToId: i.containerId,
      newBatchName: name,
    },
  };
}

/** "Ausbeute p %" while kg above 0 and litres read; none otherwise. */
export function kmYieldLine(kg: string, litres: string): string | null {
  const k = parseNum(kg);
  const l = parseNum(litres);
  if (k === null || !(k > 0) || l === null) return null;
  return `Ausbeute ${kmNum((l / k) * 100, 1)} %`;
}

/** The must batch's proposed name: the grape batch's name with "Trauben" read as "Most". */
export function kmMustName(grapeBatchName: string): string {
  return grapeBatchName.replaceAll('Trauben', 'Most').trim();
}

/** "batchNumber name · kg kg" of a grape batch. */
export function kmGrapeBatchLabel(b: JsonMap): string {
  return (
    `${kmTextOf(b['batchNumber'])} ${kmTextOf(b['name'])}`.trim() +
    ` · ${kmNum(kmNumberOf(b['weightKg']))} kg`
  );
}

/** "vineyard / name · variety" of a parcel; the vineyard only where it has one. */
export function kmParcelLabel(p: JsonMap): string {
  const vineyard = kmTextOf(p['vineyard']);
  const variety = kmTextOf(p['variety']);
  return `${vineyard !== '' ? `${vineyard} / ` : ''}${kmTextOf(p['name'])}${variety !== '' ? ` · ${variety}` : ''}`;
}
