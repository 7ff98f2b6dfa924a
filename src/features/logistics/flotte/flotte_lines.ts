/*
 * Turns loosely typed tour, stop and driver entries into the short German lines of the fleet
 * screens. Most builders start with a leading text and append " · " parts for fields that are
 * present, so a sparse entry gives a shorter line. kmText feeds headerTimes and proofLine feeds
 * stopTimeLine, while progressFraction returns a number instead of text. No state is kept between
 * calls.
 */
import { formatCents, moneyToCents } from '@/core/format/money';
import type { JsonMap } from '@/core/utils/json_read';
import {
  fmtDate,
  fmtDur,
  fmtTime,
  liveStatusOf,
  mapOf,
  numOf,
  optMap,
  statusLabel,
  txt,
} from './flotte_provider';

/** Rounds half away from zero, as the kilometre figures read. */
function roundKm(km: number): number {
  // Math.round alone takes -2.5 to -2. Rounding the absolute value and restoring the sign gives
  // -3, mirroring 2.5 to 3.
  return Math.sign(km) * Math.round(Math.abs(km));
}

/** Driven kilometres when both readings exist, else the planned distance; null for neither. */
export function kmText(tour: JsonMap): string | null {
  const start = numOf(tour['startKm']);
  const end = numOf(tour['endKm']);
  // The difference is rounded, not each reading: 100.5 to 200.4 is 99.9 and reads "100 km", while
  // rounding first would give 99. The null checks let a reading of 0 count.
  if (start !== null && end !== null) return `${roundKm(end - start)} km`;
  const planned = numOf(tour['plannedKm']);
  return planned !== null ? `${roundKm(planned)} km geplant` : null;
}

/**
 * Uses the region's name, whereas tourChipLabel and unassignedOverline use its shorter code field.
 */
export function headerTitle(tour: JsonMap): string {
  let out = txt(tour['tourNumber']);
  if (tour['name'] != null) out += ` · ${txt(tour['name'])}`;
  const region = optMap(tour['region']);
  if (region) out += ` · ${txt(region['name'])}`;
  if (tour['carrierName'] != null) out += ` · Spedition ${txt(tour['carrierName'])}`;
  return out;
}

export function headerTimes(tour: JsonMap): string {
  const parts = [fmtDate(tour['date'])];
  // The actual start replaces the planned one, so the two do not appear together.
  if (tour['startedAt'] != null) parts.push(`Start ${fmtTime(tour['startedAt'])}`);
  else if (tour['plannedStartAt'] != null) parts.push(`geplant ${fmtTime(tour['plannedStartAt'])}`);
  if (tour['finishedAt'] != null) parts.push(`Ende ${fmtTime(tour['finishedAt'])}`);
  if (tour['durationMin'] != null) parts.push(fmtDur(tour['durationMin']));
  const km = kmText(tour);
  if (km) parts.push(km);
  return parts.join(' · ');
}

/**
 * Null means neither address nor shipment. Street "Hauptstr. 1", zip "1010", city "Wien" and
 * shipment "S7" give "Hauptstr. 1, 1010 Wien · S7". With the shipment alone the line is just "S7",
 * without a leading separator.
 */
export function stopAddress(stop: JsonMap): string | null {
  const place = [txt(stop['zip']), txt(stop['city'])].filter((p) => p !== '').join(' ');
  const address = [txt(stop['street']), place].filter((p) => p !== '').join(', ');
  const shipment = optMap(stop['shipment']);
  if (address === '' && !shipment) return null;
  if (!shipment) return address;
  return `${address}${address !== '' ? ' · ' : ''}${txt(shipment['shipmentNumber'])}`;
}

/** A cash amount in euros as the app writes money ("1.234,50 €"). */
function euros(amount: unknown): string {
  const cents = moneyToCents(amount);
  // An amount that cannot be read as money is shown as its plain text, so it does not vanish from
  // the proof.
  return cents === null ? txt(amount) : formatCents(cents);
}

/**
 * Only ZUGESTELLT is reworded; other results appear as their code. The signature needs a strict
 * true, and a photo count of 0 is left out.
 */
export function proofLine(proof: JsonMap): string {
  const result = txt(proof['result']);
  let out = `${result === 'ZUGESTELLT' ? 'zugestellt' : result} ${fmtTime(proof['deliveredAt'])}`;
  if (proof['recipientName'] != null) out += ` an ${txt(proof['recipientName'])}`;
  if (proof['hasSignature'] === true) out += ' · Unterschrift';
  const photos = numOf(proof['photoCount']);
  if (photos !== null && photos > 0) out += ` · ${photos} Foto(s)`;
  if (proof['cashCollected'] != null) out += ` · ${euros(proof['cashCollected'])} bar`;
  return out;
}

export function stopTimeLine(stop: JsonMap): string | null {
  const items: string[] = [];
  if (stop['plannedArrival'] != null) items.push(`geplant ${fmtTime(stop['plannedArrival'])}`);
  // One known end of the window is enough to show it; the other end then goes through fmtTime as
  // it is.
  if (stop['windowFrom'] != null || stop['windowTo'] != null) {
    items.push(`Fenster ${fmtTime(stop['windowFrom'])}–${fmtTime(stop['windowTo'])}`);
  }
  if (stop['arrivedAt'] != null) items.push(`angekommen ${fmtTime(stop['arrivedAt'])}`);
  const proof = optMap(stop['proof']);
  if (proof) items.push(proofLine(proof));
  return items.length > 0 ? items.join(' · ') : null;
}

/** "label · vehicle plate[ · n Touren]" of a driver entry. */
export function driverInfoLine(driver: JsonMap, withTourCount: boolean): string {
  let out = liveStatusOf(driver['liveStatus']).label;
  const vehicle = optMap(driver['vehicle']);
  if (vehicle) {
    out += ` · ${txt(vehicle['name'])}`;
    if (vehicle['licensePlate'] != null) out += ` ${txt(vehicle['licensePlate'])}`;
  }
  // Anything but an array counts as no tours. The count is shown from two on, as a single tour
  // needs no mention.
  const tours = Array.isArray(driver['tours']) ? driver['tours'].length : 0;
  if (withTourCount && tours > 1) out += ` · ${tours} Touren`;
  return out;
}

/** The current tour's next step as the driver card reads it. */
export function nextStopLine(current: JsonMap): string {
  const number = txt(current['tourNumber']);
  const next = optMap(current['nextStop']);
  // A next stop wins over the status. Without one, a tour under way reads as having all stops
  // done, and any other status shows its label.
  if (next) {
    let out = `${number} · nächster: ${txt(next['name'])}`;
    if (next['city'] != null) out += `, ${txt(next['city'])}`;
    if (next['eta'] != null) out += ` ${fmtTime(next['eta'])}`;
    return out;
  }
  const status = txt(current['status']);
  if (status === 'UNTERWEGS') return `${number} · alle Stopps erledigt`;
  return `${number} · ${statusLabelOrEmpty(status)}`;
}

function statusLabelOrEmpty(code: string): string {
  // A label equal to the code means there is no wording for it, so the raw code is kept out of the
  // line.
  const label = statusLabel(code);
  return label === code ? '' : label;
}

/** A summary's chip: "nr · region · status". */
export function tourChipLabel(tour: JsonMap): string {
  let out = txt(tour['tourNumber']);
  const region = optMap(tour['region']);
  if (region) out += ` · ${txt(region['code'])}`;
  return `${out} · ${statusLabel(tour['status'])}`;
}

export function unassignedOverline(tour: JsonMap): string {
  let out = txt(tour['tourNumber']);
  if (tour['name'] != null) out += ` · ${txt(tour['name'])}`;
  const region = optMap(tour['region']);
  if (region) out += ` · ${txt(region['code'])}`;
  if (tour['carrierName'] != null) out += ` · Spedition ${txt(tour['carrierName'])}`;
  return out;
}

export function progressFraction(progress: unknown): number {
  const p = mapOf(progress);
  const total = numOf(p['total']) ?? 0;
  // Guards the division: a missing, zero or negative total gives 0. Otherwise 3 of 4 gives 0.75,
  // and 5 of 4 is capped at 1.
  if (total <= 0) return 0;
  return Math.min(1, Math.max(0, (numOf(p['done']) ?? 0) / total));
}
