/*
 * Shows colleagues' chat statuses in a row and lets the user set or clear their own. The row reads
 * them through a query keyed by employee; its first item opens a sheet, whose result goes to the
 * server and then invalidates that query so the row reads the list again. Neither a failed read
 * nor a failed write reaches the user as an error: the first gives an empty list, the second is
 * swallowed.
 */
import { queryOptions, useQuery } from '@tanstack/react-query';
import { useStore } from 'zustand';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import ClearIcon from '@material-symbols/svg-400/rounded/close.svg?react';
import { apiClientProvider } from '@/core/api/api_client';
import { authStore } from '@/core/auth/auth_store';
import { registerSessionQueryPrefix, signedInEmployeeId } from '@/core/auth/session_queries';
import { queryClient } from '@/core/query_client';
import { queryLifetime } from '@/core/query_lifetime';
import { isJsonMap, type JsonMap } from '@/core/utils/json_read';
import { showPremiumBottomSheet } from '@/core/widgets/premium/premium_bottom_sheet';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import styles from './chat_status.module.css';

/**
 * Shared start of each status query key. The employee id follows it, as in ['chatStatuses', 'e1'],
 * so one invalidation by this prefix reaches the entries of different employees.
 */
export const CHAT_STATUSES_KEY = ['chatStatuses'] as const;
registerSessionQueryPrefix(CHAT_STATUSES_KEY);
const PATH = '/api/chat/status';

/** The fixed statuses, as offered. */
export const FIXED_STATUSES: readonly (readonly [string, string])[] = [
  ['☕', 'Pause'],
  ['📦', 'Im Lager'],
  ['\u{1F6CE}\u{FE0F}', 'An der Rezeption'],
  ['🧹', 'Reinige Zimmer'],
  ['🔧', 'Technik unterwegs'],
  ['\u{1F37D}\u{FE0F}', 'Im Service'],
  ['😴', 'Feierabend'],
  ['🚗', 'Unterwegs'],
];

/** The colleagues' current statuses; empty when the list cannot be read. */
export function chatStatusesProvider(employeeId = signedInEmployeeId()) {
  // The default is evaluated on each call, so the key follows whoever is signed in at that moment
  // and two users do not share a cache entry.
  return queryOptions({
    queryKey: [...CHAT_STATUSES_KEY, employeeId] as const,
    // Catching here makes a failed read count as a successful query with no data, so the query's
    // own retry and error state do not come into play. An answer that is not an array also gives
    // an empty list, and array elements that are not JSON objects are dropped.
    queryFn: async (): Promise<JsonMap[]> => {
      try {
        const raw = await apiClientProvider.get().get(PATH);
        return Array.isArray(raw) ? raw.filter(isJsonMap) : [];
      } catch {
        return [];
      }
    },
    ...queryLifetime('autoDispose'),
  });
}

function refresh(): Promise<void> {
  // Matches by key prefix; queries in use are fetched again, and the promise waits for that.
  return queryClient.invalidateQueries({ queryKey: CHAT_STATUSES_KEY });
}

/** A status item's label: its text, "Ich" for mine, else the owner's first name. */
export function statusLabel(entry: JsonMap, myId: string | null, t: AppLocalizations): string {
  // Any string wins, even on the user's own entry, so the "Ich" label appears only when the entry
  // has no text.
  const text = entry['text'];
  if (typeof text === 'string') return text;
  const owner = entry['employeeId'];
  // The owner is compared as a string, so a numeric 7 matches the id '7'. Without a signed-in
  // employee no entry counts as mine.
  if (myId !== null && owner !== undefined && owner !== null && String(owner) === myId) return t.chatMe;
  const name = entry['name'];
  // Skipping empty parts copes with leading or double spaces: " Anna Mayer" splits into '', 'Anna'
  // and 'Mayer' and gives 'Anna'. A missing name gives an empty label.
  return typeof name === 'string' ? (name.split(' ').find((w) => w !== '') ?? '') : '';
}

/** Sets or removes the own status; failures stay silent and the list is read again either way. */
export async function setChatStatus(status: { emoji: string; text: string } | null): Promise<void> {
  try {
    // Null removes the status; otherwise the chosen pair is posted with a fixed `hours` of 8.
    if (status === null) await apiClientProvider.get().delete(PATH);
    else
      await apiClientProvider
        .get()
        .post(PATH, { data: { emoji: status.emoji, text: status.text, hours: 8 } });
  } catch {
    // Silent by design.
  }
  // Placed after the catch so that it also runs when the request failed, bringing the row back to
  // what the server holds.
  await refresh();
}

function SetStatusBody({ close }: { close: (pick: { emoji: string; text: string } | null) => void }) {
  const l10n = useAppLocalizations();
  return (
    <div className={styles.sheet}>
      <h2 className={styles.sheetTitle}>{l10n.chatMyStatus}</h2>
      <div className={styles.chips}>
        {FIXED_STATUSES.map(([emoji, text]) => (
          <Chip key={text} label={`${emoji} ${text}`} onClick={() => close({ emoji, text })} />
        ))}
      </div>
      <Button
        color="error"
        startIcon={<ClearIcon className={styles.clear} aria-hidden />}
        onClick={() => close(null)}
      >
        {l10n.chatRemoveStatus}
      </Button>
    </div>
  );
}

/** "Mein Status": one of the fixed statuses, or none. */
export async function showSetStatusSheet(): Promise<void> {
  // The sheet yields undefined when it is dismissed without a choice, so the body's null for
  // "remove" is turned into the word 'remove' to keep the two apart.
  const pick = await showPremiumBottomSheet<{ emoji: string; text: string } | 'remove'>((sheet) => (
    <SetStatusBody close={(p) => sheet.close(p ?? 'remove')} />
  ));
  // A dismissed sheet sends no request and leaves the current status alone.
  if (pick === undefined) return;
  await setChatStatus(pick === 'remove' ? null : pick);
}

function Item({
  emoji,
  label,
  add = false,
  onTap,
}: {
  emoji: string;
  label: string;
  add?: boolean;
  onTap?: () => void;
}) {
  const circle = (
    <span className={[styles.circle, add ? styles.addRing : styles.statusRing].join(' ')} aria-hidden>
      {emoji}
    </span>
  );
  // Only an item with a tap handler becomes a button; the colleagues' items are plain, unfocusable
  // blocks.
  return onTap ? (
    <button type="button" className={styles.item} onClick={onTap} aria-label={label}>
      {circle}
      <span className={styles.label}>{label}</span>
    </button>
  ) : (
    <div className={styles.item} data-testid="chat-status-item">
      {circle}
      <span className={styles.label}>{label}</span>
    </div>
  );
}

/** The colleagues' statuses in a row, after the item that sets one's own. */
export function ChatStatusBar() {
  const l10n = useAppLocalizations();
  const myId = useStore(authStore, (s) => s.employee?.id ?? null);
  // While the first read is running the row holds just the item that opens the sheet.
  const statuses = useQuery(chatStatusesProvider()).data ?? [];
  return (
    <div
      className={styles.bar}

      data-testid="chat-status-bar"
    >
      <Item emoji="＋" label={l10n.chatStatus} add onTap={() => void showSetStatusSheet()} />
      {statuses.map((s, i) => (
        <Item
          key={`${String(s['employeeId'])}-${i}`}
          emoji={typeof s['emoji'] === 'string' ? s['emoji'] : '💬'}
          label={statusLabel(s, myId, l10n)}
        />
      ))}
    </div>
  );
}
