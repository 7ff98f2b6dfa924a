/*
 * Chooses the weather to show beside a timed item of the day and turns it into a short German
 * chip. weatherChipFor first passes the item through wantsWeather, then searches the entries for
 * the nearest usable one and builds text, label, wet flag and icon from it. Null means no chip.
 */
import { parseIsoDateTime } from '@/core/format/iso_date_time';
import type { JsonMap } from '@/core/utils/json_read';
import type { ZeitItem } from '@/features/collaboration/zeit/zeit_models';

const RAIN = new Set([51, 53, 55, 56, 57, 61, 63, 65, 66, 67, 80, 81, 82, 95, 96, 99]);
const SNOW = new Set([71, 73, 75, 77, 85, 86]);
const WINDOW_MIN = 90;

export type WeatherIcon = 'thermometer' | 'snow' | 'rain' | 'fog' | 'cloud' | 'sun';

export interface WeatherChip {
  readonly text: string;
  readonly label: string;
  readonly wet: boolean;
  readonly icon: WeatherIcon;
}

function code(entry: JsonMap): number | null {
  const c = entry['code'];
  return typeof c === 'number' && Number.isFinite(c) ? c : null;
}

export function weatherIcon(c: number | null): WeatherIcon {
  if (c === null) return 'thermometer';
  // The two sets are asked first, the rest falls through by size: 46 gives fog, 3 gives cloud, 0
  // and 1 give sun, and a code in neither set, such as 50, ends as cloud.
  if (SNOW.has(c)) return 'snow';
  if (RAIN.has(c)) return 'rain';
  if (c >= 45 && c <= 48) return 'fog';
  if (c > 1) return 'cloud';
  return 'sun';
}

/** Visits and customer events with a time that are not cancelled get a weather chip. */
export function wantsWeather(item: ZeitItem): boolean {
  return (
    !item.allDay &&
    item.start !== null &&
    item.status !== 'CANCELLED' &&
    (item.sourceType === 'FD_VISIT' || item.sourceType === 'CAL_EVENT')
  );
}

/** The chip of the nearest weather entry within 90 minutes of the item's start; earlier entry on a tie. */
export function weatherChipFor(item: ZeitItem, weather: readonly JsonMap[]): WeatherChip | null {
  if (!wantsWeather(item)) return null;
  const start = item.start!.getTime();
  let best: JsonMap | null = null;
  let bestDiff = Infinity;
  for (const w of weather) {
    const at = typeof w['at'] === 'string' ? parseIsoDateTime(w['at']) : null;
    if (at === null) continue;
    // Whole minutes, so an entry 90 min 20 s away rounds to 90 and still counts. On equal minutes
    // the strict comparison below keeps the entry listed first.
    const diff = Math.abs(Math.round((at.getTime() - start) / 60_000));
    if (diff < bestDiff) {
      best = w;
      bestDiff = diff;
    }
  }
  if (best === null || bestDiff > WINDOW_MIN) return null;
  const t = best['tempC'];
  // Halves go away from zero: -2.5 becomes -3, where Math.round alone would give -2.
  const temp = typeof t === 'number' && Number.isFinite(t) ? Math.sign(t) * Math.round(Math.abs(t)) : null;
  const text = typeof best['text'] === 'string' ? best['text'] : '';
  const c = code(best);
  return {
    text: [temp === null ? '' : `${temp}°`, text].filter((p) => p !== '').join(' · '),
    label: `Wetter ${text}${temp === null ? '' : ` ${temp} Grad`}`.trim(),
    wet: c !== null && (RAIN.has(c) || SNOW.has(c)),
    icon: weatherIcon(c),
  };
}
