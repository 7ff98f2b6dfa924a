import type { RouteModule } from '../../context';
import { sendError } from '../../context';

/** [month, day, local name, English name]; Easter-based days as [offset from Easter Sunday, …]. */
type Fixed = [number, number, string, string];
type Movable = [number, string, string];

interface Country {
  fixed: Fixed[];
  movable: Movable[];
}

const EASTER_MONDAY: Movable = [1, 'Ostermontag', 'Easter Monday'];
const ASCENSION: Movable = [39, 'Christi Himmelfahrt', 'Ascension Day'];
const WHIT_MONDAY: Movable = [50, 'Pfingstmontag', 'Whit Monday'];
const CORPUS_CHRISTI: Movable = [60, 'Fronleichnam', 'Corpus Christi'];

const COUNTRIES: Readonly<Record<string, Country>> = {
  AT: {
    fixed: [
      [1, 1, 'Neujahr', "New Year's Day"],
      [1, 6, 'Heilige Drei Könige', 'Epiphany'],
      [5, 1, 'Staatsfeiertag', 'National Holiday'],
      [8, 15, 'Mariä Himmelfahrt', 'Assumption Day'],
      [10, 26, 'Nationalfeiertag', 'National Holiday'],
      [11, 1, 'Allerheiligen', "All Saints' Day"],
      [12, 8, 'Mariä Empfängnis', 'Immaculate Conception'],
      [12, 25, 'Christtag', 'Christmas Day'],
      [12, 26, 'Stefanitag', "St. Stephen's Day"],
    ],
    movable: [EASTER_MONDAY, ASCENSION, WHIT_MONDAY, CORPUS_CHRISTI],
  },
  DE: {
    fixed: [
      [1, 1, 'Neujahr', "New Year's Day"],
      [5, 1, 'Tag der Arbeit', 'Labour Day'],
      [10, 3, 'Tag der Deutschen Einheit', 'German Unity Day'],
      [12, 25, 'Erster Weihnachtstag', 'Christmas Day'],
      [12, 26, 'Zweiter Weihnachtstag', "St. Stephen's Day"],
    ],
    movable: [[-2, 'Karfreitag', 'Good Friday'], EASTER_MONDAY, ASCENSION, WHIT_MONDAY],
  },
  IT: {
    fixed: [
      [1, 1, 'Capodanno', "New Year's Day"],
      [4, 25, 'Festa della Liberazione', 'Liberation Day'],
      [6, 2, 'Festa della Repubblica', 'Republic Day'],
      [8, 15, 'Ferragosto', 'Assumption Day'],
      [12, 25, 'Natale', 'Christmas Day'],
    ],
    movable: [[1, "Lunedì dell'Angelo", 'Easter Monday']],
  },
  HR: {
    fixed: [
      [1, 1, 'Nova Godina', "New Year's Day"],
      [5, 1, 'Praznik rada', 'Labour Day'],
      [6, 22, 'Dan antifašističke borbe', 'Anti-Fascist Struggle Day'],
      [8, 5, 'Dan pobjede i domovinske zahvalnosti', 'Victory Day'],
      [12, 25, 'Božić', 'Christmas Day'],
    ],
    movable: [
      [1, 'Uskrsni ponedjeljak', 'Easter Monday'],
      [60, 'Tijelovo', 'Corpus Christi'],
    ],
  },
  RO: {
    fixed: [
      [1, 1, 'Anul Nou', "New Year's Day"],
      [1, 24, 'Ziua Unirii Principatelor Române', 'Union Day'],
      [12, 1, 'Ziua Națională', 'National Day'],
      [12, 25, 'Crăciunul', 'Christmas Day'],
    ],
    movable: [],
  },
  TR: {
    fixed: [
      [1, 1, 'Yılbaşı', "New Year's Day"],
      [4, 23, 'Ulusal Egemenlik ve Çocuk Bayramı', "National Sovereignty and Children's Day"],
      [10, 29, 'Cumhuriyet Bayramı', 'Republic Day'],
    ],
    movable: [],
  },
  RS: {
    fixed: [
      [1, 1, 'Нова година', "New Year's Day"],
      [1, 7, 'Божић', 'Orthodox Christmas'],
      [2, 15, 'Сретење', 'Statehood Day'],
    ],
    movable: [],
  },
  PL: {
    fixed: [
      [1, 1, 'Nowy Rok', "New Year's Day"],
      [5, 3, 'Święto Narodowe Trzeciego Maja', 'Constitution Day'],
      [11, 11, 'Narodowe Święto Niepodległości', 'Independence Day'],
      [12, 25, 'Boże Narodzenie', 'Christmas Day'],
    ],
    movable: [
      [1, 'Poniedziałek Wielkanocny', 'Easter Monday'],
      [60, 'Boże Ciało', 'Corpus Christi'],
    ],
  },
  HU: {
    fixed: [
      [1, 1, 'Újév', "New Year's Day"],
      [3, 15, 'Nemzeti ünnep', 'National Day'],
      [8, 20, 'Az államalapítás ünnepe', "Saint Stephen's Day"],
      [10, 23, 'Nemzeti ünnep', 'National Day'],
    ],
    movable: [
      [1, 'Húsvéthétfő', 'Easter Monday'],
      [50, 'Pünkösdhétfő', 'Whit Monday'],
    ],
  },
  SK: {
    fixed: [
      [1, 1, 'Deň vzniku Slovenskej republiky', 'Day of the Establishment of the Slovak Republic'],
      [8, 29, 'Výročie SNP', 'Slovak National Uprising Anniversary'],
      [9, 1, 'Deň Ústavy Slovenskej republiky', 'Constitution Day'],
    ],
    movable: [
      [-2, 'Veľký piatok', 'Good Friday'],
      [1, 'Veľkonočný pondelok', 'Easter Monday'],
    ],
  },
  CH: {
    fixed: [
      [1, 1, 'Neujahr', "New Year's Day"],
      [8, 1, 'Bundesfeier', 'Swiss National Day'],
      [12, 25, 'Weihnachten', 'Christmas Day'],
    ],
    movable: [ASCENSION, WHIT_MONDAY],
  },
};

/** Easter Sunday of the Gregorian calendar (anonymous algorithm), as UTC midnight. */
function easterSunday(year: number): number {
  const a = year % 19;
  const b = Math.floor(year / 100);
  const c = year % 100;
  const h = (19 * a + b - Math.floor(b / 4) - Math.floor((b - Math.floor((b + 8) / 25) + 1) / 3) + 15) % 30;
  const l = (32 + 2 * (b % 4) + 2 * Math.floor(c / 4) - h - (c % 4)) % 7;
  const m = Math.floor((a + 11 * h + 22 * l) / 451);
  const month = Math.floor((h + l - 7 * m + 114) / 31);
  const day = ((h + l - 7 * m + 114) % 31) + 1;
  return Date.UTC(year, month - 1, day);
}

function iso(ms: number): string {
  return new Date(ms).toISOString().slice(0, 10);
}

export function countryHolidays(
  country: string,
  year: number,
): { date: string; localName: string; name: string }[] | null {
  const c = COUNTRIES[country];
  if (!c) return null;
  const easter = easterSunday(year);
  return [
    ...c.fixed.map(([m, d, localName, name]) => ({ date: iso(Date.UTC(year, m - 1, d)), localName, name })),
    ...c.movable.map(([offset, localName, name]) => ({
      date: iso(easter + offset * 86_400_000),
      localName,
      name,
    })),
  ].sort((x, y) => x.date.localeCompare(y.date));
}

export const PUBLIC_HOLIDAY_SERVICE_PREFIX = '/feiertage-dienst';

/** A stand-in of the outside public-holidays service: no sign-in, any year. */
export const publicHolidayServiceRoutes: RouteModule = (app) => {
  app.get<{ Params: { country: string; year: string } }>(
    `${PUBLIC_HOLIDAY_SERVICE_PREFIX}/api/v3/PublicHolidays/:country/:year`,
    async (req, reply) => {
      const { country, year } = req.params;
      if (!/^\d{4}$/.test(year)) return sendError(reply, 400, 'Invalid year');
      const list = countryHolidays(country, Number(year));
      if (list === null) return sendError(reply, 404, 'Unknown country');
      return list;
    },
  );
};
