/*
 * Brings the cheat sheet to the screen in three ways: as a bottom sheet with everything, as a
 * collapsible header during a visit and as a card. All of them read the same query by partner id,
 * and the header and card show the compact form with a button that opens the full sheet. Callers
 * that know only a field-sales customer id have it resolved to a partner id first. The sheet
 * reports loading and errors, while header and card simply stay away.
 */
import { useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import NoteIcon from '@material-symbols/svg-400/outlined/sticky_note_2.svg?react';
import UpIcon from '@material-symbols/svg-400/outlined/keyboard_arrow_up.svg?react';
import DownIcon from '@material-symbols/svg-400/outlined/keyboard_arrow_down.svg?react';
import { showPremiumBottomSheet } from '@/core/widgets/premium/premium_bottom_sheet';
import { showPremiumSnackbar } from '@/core/widgets/premium_snackbar';
import {
  kundenApiProvider,
  kundenErrorText,
  kundePartnerIdForFdProvider,
  kundeSpickzettelProvider,
  useKundenWorldOn,
} from '../kunden_api';
import { Spickzettel } from '../kunden_akte_models';
import { SpickzettelContent } from './spickzettel_sheet';
import sheetStyles from '../akte_sheet.module.css';
import styles from './spickzettel_views.module.css';

function SpickzettelSheetBody({ pid, name }: { pid: string; name?: string | undefined }) {
  // The sheet queries for itself instead of receiving data, so it also works when opened from a
  // place that has not loaded the cheat sheet. An error state takes precedence over data still
  // held from an earlier load.
  const q = useQuery(kundeSpickzettelProvider(pid));
  return (
    <div className={[sheetStyles.sheet, styles.sheet].join(' ')} data-testid="spickzettel-sheet">
      <span className={sheetStyles.handle} aria-hidden />
      <h2 className={styles.titleRow}>
        <NoteIcon aria-hidden className={styles.note} />
        {name ? `Spickzettel ${name}` : 'Spickzettel'}
      </h2>
      {q.isPending ? (
        <div className={styles.center}>
          <CircularProgress size={28} aria-label="Lädt" />
        </div>
      ) : q.isError ? (
        <p className={styles.muted} role="alert">
          {kundenErrorText(q.error)}
        </p>
      ) : (
        <SpickzettelContent data={q.data} compact={false} />
      )}
    </div>
  );
}

/** The full cheat sheet of a customer; completes when it closes. */
export async function showSpickzettelSheet(pid: string, name?: string): Promise<void> {
  // The name is only used for the title; without it the heading is plain "Spickzettel".
  await showPremiumBottomSheet<void>(
    () => (
      <div className={styles.frame}>
        <SpickzettelSheetBody pid={pid} name={name} />
      </div>
    ),
    { bare: true, maxHeightFraction: 0.95 },
  );
}

/**
 * The cheat sheet of a field-sales customer: resolved to the partner first; `alive` tells
 * whether the calling screen is still there when the resolution arrives.
 */
export async function showSpickzettelForFdImpl(
  fd: string,
  name?: string,
  alive: () => boolean = () => true,
): Promise<void> {
  // There is no catch here, so a rejected resolve reaches the caller; the snackbar below covers
  // only an id that resolves to null.
  const pid = await kundenApiProvider.get().resolve(fd);
  // Checked right after the await and before any output, so a user who has left the screen gets
  // neither a snackbar nor a sheet popping up elsewhere.
  if (!alive()) return;
  if (pid === null) {
    showPremiumSnackbar('Spickzettel gerade nicht verfügbar', 'info', 4000);
    return;
  }
  await showSpickzettelSheet(pid, name);
}

/**
 * Counts just the red and warning tones; with ROT, WARN and INFO the result is 2.
 */
const important = (s: Spickzettel) => s.hinweise.filter((h) => h.ton === 'ROT' || h.ton === 'WARN').length;

/**
 * Kept apart from SpickzettelKopfImpl so that the query and the expanded state start only once a
 * partner id exists.
 */
function KopfBody({ pid, name }: { pid: string; name: string }) {
  const q = useQuery(kundeSpickzettelProvider(pid));
  const [expanded, setExpanded] = useState(true);
  // A failed reload also makes isSuccess false, so the header disappears then even if older data
  // is held.
  if (!q.isSuccess || Spickzettel.isEmpty(q.data)) return null;
  const n = important(q.data);
  // The count stands in for the hidden hints, so it shows only while collapsed and above zero: two
  // important hints give "Spickzettel · 2 Hinweise", none gives the plain title.
  const title = expanded || n === 0 ? 'Spickzettel' : `Spickzettel · ${n} Hinweise`;
  const Arrow = expanded ? UpIcon : DownIcon;
  return (
    <section className={styles.box} data-testid="spickzettel-kopf">
      <button
        type="button"
        className={styles.head}
        aria-expanded={expanded}
        onClick={() => setExpanded((e) => !e)}
      >
        <NoteIcon aria-hidden className={styles.note} />
        <span className={styles.headText}>{title}</span>
        <Arrow aria-hidden className={styles.note} />
      </button>
      {expanded && (
        <>
          <SpickzettelContent data={q.data} compact />
          <div className={styles.more}>
            <Button size="small" onClick={() => void showSpickzettelSheet(pid, name)}>
              Alles zeigen
            </Button>
          </div>
        </>
      )}
    </section>
  );
}

/** The cheat-sheet header of a running visit; nothing unless there is something to show. */
export interface SpickzettelKopfProps {
  fdCustomerId: string;
  name: string;
}

export function SpickzettelKopfImpl({ fdCustomerId, name }: SpickzettelKopfProps) {
  const on = useKundenWorldOn();
  // The lookup is held back while the switch is off or the customer id is blank, so no request
  // goes out for either.
  const resolved = useQuery({
    ...kundePartnerIdForFdProvider(fdCustomerId),
    enabled: on && fdCustomerId !== '',
  });
  // Loading, a failed first lookup and a customer without a partner all collapse to null and draw
  // nothing.
  const pid = resolved.data ?? null;
  // The switch is tested again because a disabled query can still return a cached id.
  if (!on || pid === null) return null;
  return <KopfBody pid={pid} name={name} />;
}

/** The cheat sheet as a card of the overview; hidden while loading, failed or empty. */
export function SpickzettelCard({ pid, name }: { pid: string; name: string }) {
  const q = useQuery(kundeSpickzettelProvider(pid));
  // The same condition as in KopfBody, but the card has no collapsed state and therefore no hint
  // count.
  if (!q.isSuccess || Spickzettel.isEmpty(q.data)) return null;
  return (
    <section className={styles.box} data-testid="spickzettel-card">
      <div className={styles.headStatic}>
        <NoteIcon aria-hidden className={styles.note} />
        <span className={styles.headText}>Spickzettel</span>
        <Button size="small" onClick={() => void showSpickzettelSheet(pid, name)}>
          Alles zeigen
        </Button>
      </div>
      <SpickzettelContent data={q.data} compact />
    </section>
  );
}
