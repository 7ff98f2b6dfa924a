/** What a dictated German sentence says about an event. Immutable. */
export class ParsedEvent {
  constructor(
    readonly title: string,
    readonly start: Date,
    readonly end: Date,
    readonly allDay: boolean,
    readonly hasTime: boolean,
    readonly hasDate: boolean,
  ) {
    // readonly is checked only at compile time; freezing also stops fields from being reassigned
    // at run time.
    Object.freeze(this);
  }
}

/**
 * Monday is 1 and Sunday 7, the numbering nextWeekday converts getDay to.
 */
const WEEKDAYS: Readonly<Record<string, number>> = {
  montag: 1,
  dienstag: 2,
  mittwoch: 3,
  donnerstag: 4,
  freitag: 5,
  samstag: 6,
  sonntag: 7,
};

/**
 * Keys are lower case like the searched text, and must cover each name in DAY_MONTH_NAME. Months
 * count from 1 here, not from 0 as in Date.
 */
const MONTHS: Readonly<Record<string, number>> = {
  januar: 1,
  jänner: 1,
  februar: 2,
  märz: 3,
  maerz: 3,
  april: 4,
  mai: 5,
  juni: 6,
  juli: 7,
  august: 8,
  september: 9,
  oktober: 10,
  november: 11,
  dezember: 12,
  jan: 1,
  feb: 2,
  mär: 3,
  apr: 4,
  jun: 6,
  jul: 7,
  aug: 8,
  sep: 9,
  okt: 10,
  nov: 11,
  dez: 12,
};

const NUMBER_WORDS: Readonly<Record<string, number>> = {
  ein: 1,
  eins: 1,
  eine: 1,
  zwei: 2,
  drei: 3,
  vier: 4,
  fünf: 5,
  fuenf: 5,
  sechs: 6,
  sieben: 7,
  acht: 8,
  neun: 9,
  zehn: 10,
  elf: 11,
  zwölf: 12,
  zwoelf: 12,
};

/**
 * These words are dropped at the ends of a title, not in its middle: "Essen mit Tom" keeps its
 * "mit".
 */
const STOP_WORDS: ReadonlySet<string> = new Set([
  'am',
  'um',
  'den',
  'der',
  'die',
  'das',
  'einen',
  'eine',
  'ein',
  'termin',
  'und',
  'uhr',
  'von',
  'bis',
  'für',
  'fuer',
  'mit',
  'im',
]);

// Not in Unicode mode on purpose: umlauts are non-word characters for \b.
const ALL_DAY = /\b(ganztägig|ganztags|ganzer tag|den ganzen tag)\b/;
/**
 * The lookbehind replaces a leading \b, which would find no boundary between a space and "ü". It
 * also keeps "morgen" from matching inside "übermorgen", while the closing \b leaves "morgens" to
 * DAY_PART.
 */
const RELATIVE_DAY = /(?<![a-zäöüß])(übermorgen|uebermorgen|vorgestern|morgen|heute|gestern)\b/;
const WEEKDAY =
  /\b(nächsten|naechsten|kommenden|diesen)?\s*(montag|dienstag|mittwoch|donnerstag|freitag|samstag|sonntag)\b/;
/**
 * Full names stand before the short forms, so "3. juni" captures "juni" and does not stop at
 * "jun".
 */
const DAY_MONTH_NAME =
  /\b(\d{1,2})\.?\s*(januar|jänner|februar|märz|maerz|april|mai|juni|juli|august|september|oktober|november|dezember|jan|feb|mär|apr|jun|jul|aug|sep|okt|nov|dez)\.?\s*(\d{4})?/;
const NUMERIC_DATE = /\b(\d{1,2})\.(\d{1,2})\.?(\d{4})?\b/;
const TIME_RANGE =
  /\b(?:von\s*)?(\d{1,2})(?:[:.](\d{2}))?\s*(?:uhr)?\s*(?:bis|-|–)\s*(\d{1,2})(?:[:.](\d{2}))?\s*(?:uhr)?\b/;
const HALF_QUARTER =
  /\b(viertel vor|viertel nach|dreiviertel|halb)\s*(\d{1,2}|ein|eins|zwei|drei|vier|fünf|fuenf|sechs|sieben|acht|neun|zehn|elf|zwölf|zwoelf)\b/;
/**
 * Tried in this order. A bare number counts only beside "uhr" or "um", or with a colon and
 * minutes, so "Raum 2" is no time.
 */
const CLOCK_TIMES = [
  /\b(?:um\s*)?(\d{1,2})(?:[:.](\d{2}))?\s*uhr\b/,
  /\bum\s*(\d{1,2})(?:[:.](\d{2}))?\b/,
  /\b(\d{1,2}):(\d{2})\b/,
] as const;
const DAY_PART = /\b(morgens|vormittags|mittags|nachmittags|abends|nachts)\b/;
const HOURS = /\bfür\s*(\d{1,2})\s*(stunden|stunde|std|h)\b/;
const MINUTES = /\bfür\s*(\d{1,3})\s*(minuten|minute|min)\b/;

const RELATIVE_OFFSETS: Readonly<Record<string, number>> = {
  heute: 0,
  morgen: 1,
  übermorgen: 2,
  uebermorgen: 2,
  gestern: -1,
  vorgestern: -2,
};

const DAY_PART_HOURS: Readonly<Record<string, number>> = {
  morgens: 8,
  vormittags: 10,
  mittags: 12,
  nachmittags: 15,
  abends: 19,
  nachts: 22,
};

function dateOnly(moment: Date): Date {
  return new Date(moment.getFullYear(), moment.getMonth(), moment.getDate());
}

/** Calendar days, not 24-hour steps, so a clock change never shifts the date. */
function addDays(day: Date, days: number): Date {
  // setDate changes its object, so the caller's date is copied first. It carries over month ends:
  // 31 December plus 1 is 1 January.
  const d = new Date(day.getTime());
  d.setDate(d.getDate() + days);
  return d;
}

function atTime(day: Date, hour: number, minute: number): Date {
  const d = new Date(day.getTime());
  // Hours above 23 roll into the next day: "um 25 uhr" becomes 01:00 tomorrow.
  d.setHours(hour, minute, 0, 0);
  return d;
}

/**
 * Caps the day at the month's length: "31.2." in 2027 gives 28 February. As month counts from 1,
 * passing it unchanged with day 0 means the last day of that month. setFullYear is used because
 * the Date constructor reads years 0 to 99 as 19xx.
 */
function safeDate(year: number, month: number, day: number): Date {
  const last = new Date(2000, month, 0);
  last.setFullYear(year, month, 0);
  const d = new Date(2000, 0, 1);
  d.setFullYear(year, month - 1, Math.min(day, last.getDate()));
  return d;
}

function nextWeekday(date: Date, weekday: number, strictlyNext: boolean): Date {
  const iso = date.getDay() === 0 ? 7 : date.getDay();
  // From a Wednesday (3), Monday (1) gives (1 - 3 + 7) % 7 = 5 days. The same weekday gives 0,
  // today, unless strictlyNext makes it a week.
  let diff = (weekday - iso + 7) % 7;
  if (diff === 0 && strictlyNext) diff = 7;
  return addDays(date, diff);
}

function word2num(word: string): number | undefined {
  if (/^\d+$/.test(word)) return Number(word);
  return NUMBER_WORDS[word];
}

// Marks a taken character in the copy of the text the title is made from.
const TAKEN = '\uE000';
const SEPARATOR = /^[,;:\-–—/|·]+$/;
const LEADING_SEPARATORS = /^[,;:\-–—/|·]+/;
const TRAILING_SEPARATORS = /[,;:\-–—/|·]+$/;
/**
 * The inner part admits no bracket, so only pairs with none inside match. The two ends may differ
 * in kind; CLOSING checks that.
 */
const INNERMOST_BRACKETS = /([([{])([^()[\]{}]*)([)\]}])/g;
const CLOSING: Readonly<Record<string, string>> = { '(': ')', '[': ']', '{': '}' };

/**
 * A run of marks becomes one token of its own, even when it touches a word.
 */
function tokensOf(text: string): string[] {
  return text
    .replace(/\uE000+/g, ` ${TAKEN} `)
    .split(/\s+/)
    .filter((w) => w !== '');
}

/**
 * The words left once the dates and times are taken. A separator goes only where it framed
 * taken text: dangling at an end, or doubled where the taken text stood between two. Stop
 * words go at the ends of the title; inside brackets only next to taken text, so that
 * "(mit Tom)" stays as it is.
 */
function remainingWords(tokens: readonly string[], allStops: boolean): string[] {
  const isTaken = (w: string | undefined): boolean => w === TAKEN;
  const isStop = (w: string): boolean => STOP_WORDS.has(w.toLowerCase());
  // Walks in from the front and drops marks, stop words and framing separators until a word has to
  // stay. framed records that a mark was passed; without one, separators stay, as in "Meeting –".
  const trimmed = (list: string[], strip: (w: string) => string): string[] => {
    let framed = false;
    let i = 0;
    for (; i < list.length; i++) {
      const w = list[i]!;
      if (isTaken(w)) framed = true;
      else if (isStop(w) && (allStops || framed || isTaken(list[i + 1]))) continue;
      else if (!(framed && SEPARATOR.test(w))) break;
    }
    const rest = list.slice(i);
    // A separator can also be attached to the kept word: "meeting," before a taken date loses its
    // comma.
    if (framed && rest.length > 0) rest[0] = strip(rest[0]!);
    return rest;
  };
  const fromStart = trimmed([...tokens], (w) => w.replace(LEADING_SEPARATORS, ''));
  // Reversing lets the same walk trim the end; the second reverse restores the order.
  const both = trimmed(fromStart.reverse(), (w) => w.replace(TRAILING_SEPARATORS, '')).reverse();

  const words: string[] = [];
  let afterSeparator = false;
  let gap = false;
  for (const w of both) {
    if (isTaken(w)) {
      gap = true;
      continue;
    }
    // In "meeting – 18 uhr – raum 2" the second dash follows a dash and a gap, so it is dropped
    // and one dash remains.
    if (!(gap && afterSeparator && SEPARATOR.test(w))) {
      words.push(w);
      afterSeparator = TRAILING_SEPARATORS.test(w);
    }
    gap = false;
  }
  return words;
}

/** Brackets around taken text keep what else they held; one left empty goes with it. */
function withoutTakenInBrackets(text: string): string {
  let out = text;
  let before: string;
  // Repeats because an inner pair left empty turns into a mark, which can then empty the pair
  // around it. A pair that keeps words loses its marks, so the loop comes to an end.
  do {
    before = out;
    out = out.replace(INNERMOST_BRACKETS, (whole, open: string, inner: string, close: string) => {
      if (CLOSING[open] !== close || !inner.includes(TAKEN)) return whole;
      const words = remainingWords(tokensOf(inner), false);
      return words.length === 0 ? TAKEN : `${open}${words.join(' ')}${close}`;
    });
  } while (out !== before);
  return out;
}

function cleanTitle(marked: string): string {
  // Brackets go first, so that "(31.12.)" is already a plain mark when the ends are trimmed.
  const joined = remainingWords(tokensOf(withoutTakenInBrackets(marked)), true).join(' ');
  if (joined === '') return '';
  return joined.charAt(0).toUpperCase() + joined.slice(1);
}

/** The German free-text parser of the event editor's dictation. Pure; never throws. */
export const SmartParser = {
  parse(text: string, now: Date): ParsedEvent {
    // The patterns and tables are lower case. The title is built from this text too, so only its
    // first character is raised again later.
    let work = ` ${text.toLowerCase()} `;
    // The same text with every taken character marked, for the title.
    let marked = work;
    const today = dateOnly(now);
    let date: Date | null = null;
    let startHour: number | null = null;
    let startMinute: number | null = null;
    let endHour: number | null = null;
    let endMinute: number | null = null;
    let duration: number | null = null;
    let allDay = false;
    let hasTime = false;
    let hasDate = false;

    // The leftmost match, blanked so that no later rule sees it and positions stay put.
    const take = (re: RegExp): RegExpExecArray | null => re.exec(work);
    // A date's closing dot ("31.12. 18 Uhr") is not part of its match: punctuation that
    // would stand alone once the match is gone goes with it.
    const blank = (m: RegExpExecArray): void => {
      let end = m.index + m[0].length;
      const rest = /^[.,;:!?]+(?=[\s)\]}]|$)/.exec(work.slice(end));
      if (rest) end += rest[0].length;
      const length = end - m.index;
      // Both texts swap each character for exactly one other, so an index found in work also fits
      // marked.
      work = work.slice(0, m.index) + ' '.repeat(length) + work.slice(end);
      marked = marked.slice(0, m.index) + TAKEN.repeat(length) + marked.slice(end);
    };
    const num = (s: string | undefined, fallback: number): number => (s === undefined ? fallback : Number(s));

    // The rules run from dates to times to durations, and blanked text is lost to later ones.
    // Dates precede times because "um 10.11" would otherwise be read as 10:11. The patterns must
    // stay without the g flag, as exec would then resume at lastIndex.
    let m = take(ALL_DAY);
    if (m) {
      allDay = true;
      blank(m);
    }

    m = take(RELATIVE_DAY);
    if (m) {
      date = addDays(today, RELATIVE_OFFSETS[m[1]!] ?? 0);
      hasDate = true;
      blank(m);
    }

    // The first date rule to match wins; a second date in the sentence is not blanked here.
    if (date === null) {
      m = take(WEEKDAY);
      if (m) {
        const prefix = m[1];
        const strictly = prefix === 'nächsten' || prefix === 'naechsten' || prefix === 'kommenden';
        date = nextWeekday(today, WEEKDAYS[m[2]!] ?? 1, strictly);
        hasDate = true;
        blank(m);
      }
    }

    if (date === null) {
      m = take(DAY_MONTH_NAME);
      if (m) {
        // A missing year means the current one, so the date may lie in the past.
        date = safeDate(num(m[3], now.getFullYear()), MONTHS[m[2]!] ?? 1, Number(m[1]));
        hasDate = true;
        blank(m);
      }
    }

    if (date === null) {
      m = take(NUMERIC_DATE);
      if (m) {
        const day = Number(m[1]);
        const month = Number(m[2]);
        // Out-of-range numbers are not blanked, so "um 10.45" is still there for the clock rules
        // and gives 10:45.
        if (month >= 1 && month <= 12 && day >= 1 && day <= 31) {
          date = safeDate(num(m[3], now.getFullYear()), month, day);
          hasDate = true;
          blank(m);
        }
      }
    }

    // Ranges precede single times, which would take only the first half of "14:00 bis 13:00".
    m = take(TIME_RANGE);
    if (m) {
      startHour = Number(m[1]);
      startMinute = num(m[2], 0);
      endHour = Number(m[3]);
      endMinute = num(m[4], 0);
      hasTime = true;
      blank(m);
    }

    if (!hasTime) {
      m = take(HALF_QUARTER);
      if (m) {
        const n = word2num(m[2]!) ?? 0;
        let hour: number;
        let minute: number;
        // German counts towards the coming hour: "halb drei" is 2:30 and "dreiviertel acht" 7:45,
        // while "viertel nach 9" stays in its hour with 9:15.
        if (m[1] === 'halb') [hour, minute] = [n - 1, 30];
        else if (m[1] === 'viertel nach') [hour, minute] = [n, 15];
        else [hour, minute] = [n - 1, 45];
        // "halb 0" gives -1, which becomes 23:30.
        if (hour < 0) hour += 24;
        startHour = hour;
        startMinute = minute;
        hasTime = true;
        blank(m);
      }
    }

    if (!hasTime) {
      for (const re of CLOCK_TIMES) {
        m = take(re);
        if (!m) continue;
        startHour = Number(m[1]);
        startMinute = num(m[2], 0);
        hasTime = true;
        blank(m);
        break;
      }
    }

    m = take(DAY_PART);
    if (m) {
      const word = m[1]!;
      // A spoken clock time is only moved to the afternoon: "halb drei nachmittags" turns 2:30
      // into 14:30, and "12 mittags" stays 12. Without a clock time the day part supplies the
      // hour, such as 8 for "morgens".
      if (hasTime && startHour !== null) {
        if (startHour < 12) {
          if (word === 'nachmittags' || word === 'abends') startHour += 12;
          else if (word === 'mittags' && startHour <= 3) startHour += 12;
        }
      } else {
        startHour = DAY_PART_HOURS[word] ?? 9;
        startMinute = 0;
      }
      hasTime = true;
      blank(m);
    }

    m = take(HOURS);
    if (m) {
      duration = Number(m[1]) * 60;
      blank(m);
    }

    m = take(MINUTES);
    if (m) {
      // Adds to the hours: "für 1 std für 30 min" is 60 + 30 = 90 minutes. A duration does not set
      // hasTime.
      duration = (duration ?? 0) + Number(m[1]);
      blank(m);
    }

    const day = date ?? today;
    let start: Date;
    let end: Date;
    // All-day wins over a spoken time, although hasTime stays true: "ganztägig morgen um 10" runs
    // from 00:00 to 23:59.
    if (allDay) {
      start = atTime(day, 0, 0);
      end = atTime(day, 23, 59);
    } else {
      start = atTime(day, startHour ?? 9, startMinute ?? 0);
      // A spoken end takes precedence over a duration. One before the start is replaced by an
      // hour's length, so 14:00 to 13:00 ends at 15:00.
      if (endHour !== null) {
        end = atTime(day, endHour, endMinute ?? 0);
        if (end.getTime() < start.getTime()) end = new Date(start.getTime() + 3_600_000);
      } else {
        // One hour is the default, and adding milliseconds carries past midnight: 23:30 ends at
        // 00:30 the next day.
        end = new Date(start.getTime() + (duration ?? 60) * 60_000);
      }
    }
    return new ParsedEvent(cleanTitle(marked), start, end, allDay, hasTime, hasDate);
  },
};
