import type { OfflineQueueSnapshot } from '@/features/field_sales/aussendienst/shared/offline_queue_provider';

// The tiles of the rep's personal hub, as data: which show, with which badge and subtitle.

export type IchIconKey =
  | 'provision'
  | 'spesen'
  | 'geschenke'
  | 'raritaeten'
  | 'kampagnen'
  | 'offline'
  | 'kalender'
  | 'chat'
  | 'aussendienst'
  | 'planer'
  | 'start'
  | 'benachrichtigungen'
  | 'standort'
  | 'einstellungen'
  | 'profil'
  | 'abmelden';

export type IchAction =
  { readonly kind: 'push' | 'go'; readonly to: string } | { readonly kind: 'gifts' | 'offline' | 'logout' };

export interface IchTile {
  readonly icon: IchIconKey;
  readonly color: string;
  readonly title: string;
  readonly sub?: string;
  readonly badge: number;
  readonly labelColor?: string;
  readonly action: IchAction;
}

export interface IchSources {
  readonly flags: {
    readonly giftV2: boolean;
    readonly assortment: boolean;
    readonly campaigns: boolean;
    readonly privacy: boolean;
  };
  /** Whether the gifts module has put its follow-up sheet in place. */
  readonly giftSheet: boolean;
  readonly gifts: number;
  /** Null until the queue has answered. */
  readonly offline: OfflineQueueSnapshot | null;
  readonly invitations: number;
  readonly chatUnread: number;
  /** Whether a location leads to a declared screen. */
  readonly canOpen: (location: string) => boolean;
}

export const ICH_RED = '#EF4444';
const AMBER = '#F59E0B';

/** A badge's text: the number up to 99, then "99+"; none at 0 (the row shows its chevron). */
export function ichBadgeText(n: number): string | null {
  if (n <= 0) return null;
  return n >= 100 ? '99+' : String(n);
}

/** "alles übertragen", or the waiting and problem counts, each with its own number. */
export function offlineSubtitle(snapshot: OfflineQueueSnapshot | null): string {
  if (snapshot === null) return 'alles übertragen';
  const problems = snapshot.problems.length;
  if (snapshot.waiting + problems === 0) return 'alles übertragen';
  return `${snapshot.waiting} ${snapshot.waiting === 1 ? 'wartet' : 'warten'}, ${problems} ${
    problems === 1 ? 'Problem' : 'Probleme'
  }`;
}

function tile(
  icon: IchIconKey,
  color: string,
  title: string,
  action: IchAction,
  extra: { sub?: string; badge?: number; labelColor?: string } = {},
): IchTile {
  return { icon, color, title, action, badge: extra.badge ?? 0, ...extra };
}

const push = (to: string): IchAction => ({ kind: 'push', to });
const go = (to: string): IchAction => ({ kind: 'go', to });

/** The four groups of tiles; a tile whose route is not declared yet is left out. */
export function ichGroups(s: IchSources): IchTile[][] {
  const problems = s.offline?.problems.length ?? 0;
  const tools: (IchTile | false)[] = [
    tile('provision', '#14B8A6', 'Provision & Ziel', push('/aussendienst/spesen')),
    tile('spesen', '#0EA5E9', 'Spesen', push('/aussendienst/spesen')),
    s.flags.giftV2 &&
      s.giftSheet &&
      tile('geschenke', '#EC4899', 'Geschenke nachfassen', { kind: 'gifts' }, { badge: s.gifts }),
    s.flags.assortment &&
      tile('raritaeten', '#8B5CF6', 'Meine Raritäten', push('/aussendienst/raritaeten'), {
        sub: 'Zuteilungen und Saison',
      }),
    s.flags.campaigns &&
      tile('kampagnen', '#F97316', 'Kampagnen', push('/aussendienst/kampagnen'), {
        sub: 'Aktionen und Ziele je Kunde',
      }),
    tile(
      'offline',
      problems > 0 ? ICH_RED : AMBER,
      'Offline-Probleme',
      { kind: 'offline' },
      {
        sub: offlineSubtitle(s.offline),
        badge: problems,
      },
    ),
  ];
  const modules: IchTile[] = [
    tile('kalender', '#6366F1', 'Kalender', go('/calendar'), { badge: s.invitations }),
    tile('chat', '#10B981', 'Chat', go('/chat'), { badge: s.chatUnread }),
    tile('aussendienst', '#14B8A6', 'Außendienst', push('/aussendienst'), {
      sub: 'Cockpit, Tagesroute, Aufgaben',
    }),
    tile('planer', '#0EA5E9', 'Planer', push('/planer')),
    tile('start', '#64748B', 'Start und alle Funktionen', go('/more')),
  ];
  const settings: (IchTile | false)[] = [
    tile('benachrichtigungen', '#F59E0B', 'Benachrichtigungen & Ruhezeit', push('/notification-preferences')),
    s.flags.privacy &&
      tile('standort', '#0EA5E9', 'Meine Standortdaten', push('/aussendienst/meine-standortdaten'), {
        sub: 'Fristen, Einwilligungen, wer hat geschaut',
      }),
    tile('einstellungen', '#64748B', 'Einstellungen', push('/settings')),
    tile('profil', '#6366F1', 'Profil', push('/profile')),
  ];
  const signOut = [tile('abmelden', ICH_RED, 'Abmelden', { kind: 'logout' }, { labelColor: ICH_RED })];
  const reachable = (t: IchTile | false): t is IchTile =>
    t !== false && (t.action.kind === 'push' || t.action.kind === 'go' ? s.canOpen(t.action.to) : true);
  return [tools.filter(reachable), modules.filter(reachable), settings.filter(reachable), signOut];
}

/** The avatar's letter: the first character of the trimmed name in upper case, else "?". */
export function ichInitial(fullName: string | null | undefined): string {
  const first = Array.from((fullName ?? '').trim())[0];
  return first === undefined ? '?' : first.toUpperCase();
}
