/*
 * Shows a customer's visit and conversation history as a list that grows page by page, and opens a
 * PDF for rows that carry a visit report. The first page is requested on mount and again when the
 * customer or the loader changes; further pages follow from a sentinel element that is rendered
 * while the last reply carried a cursor. One state object holds the result, a ref mirrors it for
 * the stable load callback, and a generation counter with a busy flag decides which replies still
 * count.
 */
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import GiftIcon from '@material-symbols/svg-400/outlined/redeem.svg?react';
import HandshakeIcon from '@material-symbols/svg-400/outlined/handshake.svg?react';
import NoteIcon from '@material-symbols/svg-400/outlined/sticky_note_2.svg?react';
import PdfIcon from '@material-symbols/svg-400/outlined/picture_as_pdf.svg?react';
import StoreIcon from '@material-symbols/svg-400/outlined/storefront.svg?react';
import { ApiEndpoints } from '@/core/api/api_endpoints';
import { adOpenPdf } from '@/features/field_sales/aussendienst/shared/ad_common';
import type { BesuchItem, BesucheResponse } from '../kunden_akte_models';
import { kundenApiProvider, kundenErrorText } from '../kunden_api';
import { K_AMBER, K_BRAND, K_GREEN, K_RED, K_SLATE, K_VIOLET, kTint, KTag, type KIcon } from '../kunden_chips';
import { kDatum } from '../kunden_values';
import { useNearEnd } from './use_near_end';
import styles from './besuche_tab.module.css';
import { isApiRefusal } from '@/core/api/api_refusal';

/**
 * Lookup of icon and colour by item kind. A kind without an entry yields undefined, and BesuchRow
 * then falls back to the note icon in slate.
 */
const KINDS: Readonly<Record<string, readonly [KIcon, string]>> = {
  BESUCH: [StoreIcon, K_GREEN],
  CRM_BESUCH: [StoreIcon, K_GREEN],
  GESCHENK: [GiftIcon, '#EC4899'],
  ZUSAGE: [HandshakeIcon, K_VIOLET],
};

/** Only field-sales visits keep a report. */
export function hasReport(item: BesuchItem): boolean {
  // CRM_BESUCH shares the shop icon with BESUCH but fails the kind test, so it stays a plain row.
  // Because refId is checked here, the empty-string fallback in BesuchRow's click handler only
  // satisfies the type checker.
  return item.kind === 'BESUCH' && item.refId !== null && item.id.startsWith('fd:');
}

export function moodColor(mood: number): string {
  // 4 and 5 give green, exactly 3 gives amber, and 2 or 1 gives red.
  return mood >= 4 ? K_GREEN : mood === 3 ? K_AMBER : K_RED;
}

export function besuchFacts(item: BesuchItem): string {
  // The date is always first; an absent rep or duration drops out together with its separator.
  // Without a rep, 45 minutes gives the date followed by " · 45 min". A duration of 0 is still
  // printed because only null is skipped.
  const parts = [kDatum(item.date)];
  if (item.rep !== null) parts.push(item.rep.name);
  if (item.durationMin !== null) parts.push(`${item.durationMin} min`);
  return parts.join(' · ');
}

/**
 * Appending a page keeps the earlier item objects, so memo spares the rows already on screen from
 * rendering again.
 */
const BesuchRow = memo(function BesuchRow({ item }: { item: BesuchItem }) {
  const [Icon, color] = KINDS[item.kind] ?? [NoteIcon, K_SLATE];
  const report = hasReport(item);
  const content = (
    <>
      <span className={styles.avatar} style={{ background: kTint(color, 12) }}>
        <Icon aria-hidden style={{ fill: color }} />
      </span>
      <span className={styles.body}>
        <span className={styles.titleRow}>
          <span className={styles.title}>{item.title === '' ? 'Eintrag' : item.title}</span>
          {item.mood !== null && (
            <span className={styles.mood} style={{ color: moodColor(item.mood) }}>
              {`Stimmung ${item.mood}/5`}
            </span>
          )}
        </span>
        {item.text !== null && <span className={styles.text}>{item.text}</span>}
        {item.outcome.length > 0 && (
          <span className={styles.tags}>
            {item.outcome.map((o, i) => (
              <KTag key={i} label={o.replaceAll('_', ' ').toLowerCase()} color={K_BRAND} />
            ))}
          </span>
        )}
        <span className={styles.facts}>{besuchFacts(item)}</span>
      </span>
      {report && <PdfIcon aria-label="Besuchsbericht" className={styles.pdf} />}
    </>
  );
  // Only a row with a report becomes a button, so rows that lead nowhere take no keyboard focus.
  return report ? (
    <button
      type="button"
      className={[styles.row, styles.tap].join(' ')}
      data-testid="besuch-row"
      onClick={() =>
        void adOpenPdf(ApiEndpoints.meAussendienstVisitReportPdf(item.refId ?? ''), 'Besuchsbericht.pdf')
      }
    >
      {content}
    </button>
  ) : (
    <div className={styles.row} data-testid="besuch-row">
      {content}
    </div>
  );
});

/**
 * A null cursor means that no further page can be requested: either nothing has arrived yet or the
 * last reply was the final page.
 */
interface BesucheState {
  items: readonly BesuchItem[];
  cursor: string | null;
  loading: boolean;
  loadingMore: boolean;
  error: unknown;
}

const NEAR_END_PX = 400;

type LoadPage = (pid: string, cursor: string | null) => Promise<BesucheResponse>;

/**
 * Kept at module level so the default loader has one identity. A function created in the parameter
 * list would change load on each render and make the effect fetch the first page over and over.
 */
const fromApi: LoadPage = (pid, cursor) => kundenApiProvider.get().besuche(pid, cursor);

/** The customer's contact history, page by page as the list nears its end. */
export function BesucheTab({ pid, loadPage = fromApi }: { pid: string; loadPage?: LoadPage }) {
  const [state, setState] = useState<BesucheState>({
    items: [],
    cursor: null,
    loading: true,
    loadingMore: false,
    error: null,
  });
  const current = useRef(state);
  // Lets load read the latest rendered state without depending on it. With state as a dependency,
  // each reply would recreate load and the effect would start again from the first page.
  current.current = state;
  // Bumped per first-page load and when the tab goes: older replies change nothing.
  const generation = useRef(0);
  // A ref rather than state, because two scroll events can arrive before the next render and both
  // would otherwise request the same cursor.
  const busy = useRef(false);

  const load = useCallback(
    async (more: boolean) => {
      const s = current.current;
      if (more && (s.cursor === null || busy.current)) return;
      // A first-page load takes a new number, a further page joins the current one. If page two is
      // pending under 1 and a reload moves the counter to 2, the late reply sees 1 !== 2 and is
      // dropped.
      const gen = more ? generation.current : ++generation.current;
      // A first-page load also releases the flag held by an outdated further page, whose own
      // finally block no longer may.
      busy.current = more;
      setState((p) => (more ? { ...p, loadingMore: true } : { ...p, loading: true, error: null }));
      try {
        const page = await loadPage(pid, more ? s.cursor : null);
        if (gen !== generation.current) return;
        setState((p) => ({
          items: more ? [...p.items, ...page.items] : page.items,
          cursor: page.nextCursor,
          loading: false,
          loadingMore: false,
          error: null,
        }));
      } catch (e) {
        if (gen !== generation.current) return;
        // A failed further page stays silent; the next scroll asks for it again.
        setState((p) => ({ ...p, loading: false, loadingMore: false, error: more ? p.error : e }));
      } finally {
        // Only a request of the current generation clears the flag, so a stale one cannot release
        // a newer page request.
        if (gen === generation.current && more) busy.current = false;
      }
    },
    [pid, loadPage],
  );

  useEffect(() => {
    void load(false);
    return () => {
      generation.current += 1;
      busy.current = false;
    };
  }, [load]);

  // A failed page leaves the sentinel where it was; the next scroll near the end retries.
  const setSentinel = useNearEnd(() => void load(true), NEAR_END_PX, state.items.length);

  // Loading and error are tested before the list because state can still hold the items of an
  // earlier load while a new first page is pending or has failed.
  if (state.loading) {
    return (
      <div className={styles.center}>
        <CircularProgress aria-label="Lädt" />
      </div>
    );
  }
  if (state.error !== null) {
    return (
      <div className={styles.error} role="alert">
        <span>{kundenErrorText(state.error)}</span>
        {!isApiRefusal(state.error) && (
          <Button variant="contained" color="inherit" onClick={() => void load(false)}>
            Nochmal versuchen
          </Button>
        )}
      </div>
    );
  }
  if (state.items.length === 0) {
    return <p className={styles.message}>Noch keine Besuche oder Gespräche.</p>;
  }
  // The index in the key keeps an id that occurs on two pages from colliding. It is stable because
  // rows are only ever appended or replaced as a whole.
  return (
    <div className={styles.list} data-testid="besuche-tab">
      {state.items.map((item, i) => (
        <BesuchRow key={`${item.id}-${i}`} item={item} />
      ))}
      {state.cursor !== null && (
        <div className={styles.center} ref={setSentinel} data-testid="besuche-more">
          <CircularProgress size={22} aria-label="Lädt weitere" />
        </div>
      )}
    </div>
  );
}
