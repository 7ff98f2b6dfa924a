import { appRoute } from '@/core/navigation/app_route';
import type { PlanerInboxItem } from '../planer_inbox';

/** The action codes that get a button, in the table's look. */
export type PlanerInboxCode = 'CALL' | 'VISIT' | 'ORDER' | 'DONE' | 'SNOOZE' | 'OPEN';

export interface PlanerInboxButton {
  readonly code: PlanerInboxCode;
  readonly label: string;
  readonly look: 'outlined' | 'brand' | 'green';
}

const BUTTONS: Readonly<Record<PlanerInboxCode, Omit<PlanerInboxButton, 'code'>>> = {
  CALL: { label: 'Anrufen', look: 'outlined' },
  VISIT: { label: 'Besuch planen', look: 'brand' },
  ORDER: { label: 'Bestellung', look: 'outlined' },
  DONE: { label: 'Erledigt', look: 'green' },
  SNOOZE: { label: 'Später', look: 'outlined' },
  OPEN: { label: 'Öffnen', look: 'outlined' },
};

/** "Erledigt", or "Gesehen" for an approval. */
export function planerInboxDoneLabel(item: PlanerInboxItem): string {
  return item.isApproval ? 'Gesehen' : 'Erledigt';
}

/** The card's buttons in the order of the entry's `actions`; unknown codes get none. */
export function planerInboxButtons(item: PlanerInboxItem): PlanerInboxButton[] {
  const out: PlanerInboxButton[] = [];
  for (const code of item.actions) {
    if (!Object.hasOwn(BUTTONS, code)) continue;
    const c = code as PlanerInboxCode;
    const look = BUTTONS[c];
    out.push({ code: c, ...look, label: c === 'DONE' ? planerInboxDoneLabel(item) : look.label });
  }
  return out;
}

/** Which ways the card swipes: right completes, left postpones. */
export function planerInboxSwipes(item: PlanerInboxItem): { right: boolean; left: boolean } {
  const actions = item.actions;
  return { right: actions.includes('DONE'), left: actions.includes('SNOOZE') };
}

/** "n Einträge · k dringend · wischen: …"; the urgent part only with urgent entries. */
export function planerInboxHeader(items: readonly PlanerInboxItem[]): string {
  const urgent = items.filter((i) => i.isHigh).length;
  return (
    `${items.length} Einträge` +
    (urgent > 0 ? ` · ${urgent} dringend` : '') +
    ' · wischen: rechts = erledigt, links = später'
  );
}

export type PlanerInboxTarget =
  | { readonly kind: 'task'; readonly id: string }
  | { readonly kind: 'route'; readonly path: string }
  | { readonly kind: 'akte'; readonly customerId: string }
  | null;

/**
 * What a tap opens, first rule wins. Routes from the entry open only when the app's check for
 * in-app routes passes them; an entry with nothing that passes opens nothing.
 */
export function planerInboxTarget(
  item: PlanerInboxItem,
  check: (text: unknown) => string | null = appRoute,
): PlanerInboxTarget {
  const taskId = item.taskId;
  const route = item.appRoute;
  if (taskId !== null && (item.isTaskKind || (route?.startsWith('/planer') ?? false)))
    return { kind: 'task', id: taskId };
  if (route?.startsWith('/')) {
    const safe = check(route);
    return safe === null ? null : { kind: 'route', path: safe };
  }
  const customerId = item.customerId;
  if (customerId === null) {
    const safe = item.link?.startsWith('/') ? check(item.link) : null;
    return safe === null ? null : { kind: 'route', path: safe };
  }
  return { kind: 'akte', customerId };
}
