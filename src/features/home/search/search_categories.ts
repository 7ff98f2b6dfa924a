/*
 * Turns the raw search reply into sections ready for display. A fixed table states for each
 * category which reply key to read, which screen its hits open and how to take the texts from an
 * item. The section builder walks that table rather than the reply, so the table sets the order on
 * screen and unknown reply keys are ignored. Missing fields become empty text in the readers, and
 * the builder then replaces an empty title.
 */
import BadgeIcon from '@material-symbols/svg-400/rounded/badge.svg?react';
import ChecklistIcon from '@material-symbols/svg-400/rounded/checklist.svg?react';
import ContactsIcon from '@material-symbols/svg-400/rounded/contacts.svg?react';
import DescriptionIcon from '@material-symbols/svg-400/rounded/description.svg?react';
import HandshakeIcon from '@material-symbols/svg-400/rounded/handshake.svg?react';
import MenuBookIcon from '@material-symbols/svg-400/rounded/menu_book.svg?react';
import { isJsonMap, type JsonMap } from '@/core/utils/json_read';
import type { KitIcon } from '@/core/widgets/premium/kit_icon';

/** One category of the backend search. */
export interface SearchCategory {
  /**
   * Names the reply property that holds the items, and also prefixes the key of each hit.
   */
  readonly key: string;
  readonly label: string;
  readonly icon: KitIcon;
  /**
   * Serves twice: canOpen is asked about it before the section is built, and a tap on a hit leads
   * to it.
   */
  readonly route: string;
  readonly title: (item: JsonMap) => string;
  readonly subtitle?: (item: JsonMap) => string;
}

/** The text of a value; "" for missing or null. */
function s(v: unknown): string {
  // Only undefined and null become empty; 0 gives "0" and false gives "false".
  return v === undefined || v === null ? '' : String(v);
}

/**
 * The trim removes the joining space when one part is missing: "Tom" without a last name gives
 * "Tom " and then "Tom". With neither part the result is empty, and the category label becomes the
 * title.
 */
const fullName = (i: JsonMap) => `${s(i['firstName'])} ${s(i['lastName'])}`.trim();

export const SEARCH_CATEGORIES: readonly SearchCategory[] = [
  {
    key: 'partners',
    label: 'Kunden',
    icon: HandshakeIcon,
    route: '/crm',
    title: (i) => s(i['name']),
    subtitle: (i) => s(i['city']),
  },
  {
    key: 'contacts',
    label: 'Kontakte',
    icon: ContactsIcon,
    route: '/contacts',
    title: fullName,
    subtitle: (i) => s(i['company']),
  },
  { key: 'tasks', label: 'Aufgaben', icon: ChecklistIcon, route: '/tasks', title: (i) => s(i['title']) },
  {
    key: 'employees',
    label: 'Mitarbeiter',
    icon: BadgeIcon,
    route: '/personnel-file',
    title: fullName,
    // The email stands in only for a missing or null position; an empty position stays an empty
    // subtitle.
    subtitle: (i) =>
      i['position'] === undefined || i['position'] === null ? s(i['email']) : s(i['position']),
  },
  {
    key: 'sops',
    label: 'Handbuch',
    icon: MenuBookIcon,
    route: '/sops',
    title: (i) => s(i['title']),
    subtitle: (i) => s(i['category']),
  },
  {
    key: 'documents',
    label: 'Dokumente',
    icon: DescriptionIcon,
    route: '/documents',
    // Falls back to originalName only for a missing or null title. An empty title passes through
    // and is replaced by the category label later.
    title: (i) => (i['title'] === undefined || i['title'] === null ? s(i['originalName']) : s(i['title'])),
  },
];

export const HITS_PER_CATEGORY = 8;

export interface SearchHit {
  readonly key: string;
  readonly title: string;
  readonly subtitle: string;
}

export interface SearchSection {
  readonly category: SearchCategory;
  readonly hits: readonly SearchHit[];
}

/**
 * The reply's sections in category order: the first 8 items of each non-empty list, and only
 * categories whose screen exists. A value that is not a list counts as empty.
 */
export function searchSections(reply: JsonMap, canOpen: (route: string) => boolean): SearchSection[] {
  const out: SearchSection[] = [];
  for (const category of SEARCH_CATEGORIES) {
    const items = reply[category.key];
    if (!Array.isArray(items) || items.length === 0 || !canOpen(category.route)) continue;
    // The index makes the key unique within one reply, but it marks a position, not a record:
    // another reply can reuse "partners-0" for a different partner.
    const hits = items.slice(0, HITS_PER_CATEGORY).map((raw, i) => {
      // An entry that is not an object still yields a hit, titled with the category label, instead
      // of being dropped or throwing in a reader.
      const item = isJsonMap(raw) ? raw : {};
      const title = category.title(item);
      return {
        key: `${category.key}-${i}`,
        title: title === '' ? category.label : title,
        subtitle: category.subtitle?.(item) ?? '',
      };
    });
    out.push({ category, hits });
  }
  return out;
}
