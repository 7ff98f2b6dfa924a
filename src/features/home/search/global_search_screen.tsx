/*
 * Combines two searches on one page: app areas are filtered locally on each render, while company
 * data is fetched from the backend after a typing pause. Every edit runs through one handler,
 * which stores the raw input, the trimmed text and a ref holding the newest query, then restarts
 * the debounce timer. When the timer fires, a new request replaces the one in flight, and a reply
 * is stored only if its query is still the newest. Areas and hit sections are derived from that
 * state while rendering, so no second copy has to be kept in step.
 */
import { useEffect, useRef, useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import BackIcon from '@material-symbols/svg-400/rounded/arrow_back.svg?react';
import ChevronIcon from '@material-symbols/svg-400/rounded/chevron_right.svg?react';
import CloseIcon from '@material-symbols/svg-400/rounded/close.svg?react';
import SearchIcon from '@material-symbols/svg-400/rounded/search.svg?react';
import { apiClientProvider } from '@/core/api/api_client';
import { useAuthState } from '@/core/auth/auth_store';
import { enabledModulesProvider } from '@/core/features/gate_providers';
import { useAppRouter } from '@/core/router/router_context';
import { useCanOpen } from '@/core/router/use_can_open';
import { isJsonMap, type JsonMap } from '@/core/utils/json_read';
import { appErrorText } from '@/core/widgets/app_error_text';
import { usePageBack } from '@/core/widgets/premium/page_back';
import { PremiumErrorView } from '@/core/widgets/premium/premium_error_view';
import type { KitIcon } from '@/core/widgets/premium/kit_icon';
import { adRepProvider } from '@/features/field_sales/aussendienst/ad_rep_provider';
import { quickActionCatalog } from '@/features/home/dashboard/quick_action_catalog';
import { isLead, isManagerOrAbove } from '@/features/home/dashboard/quick_action_gates';
import { branchProfileProvider } from '@/features/branch/filialen/branch_profile_provider';
import { housekeepingProfileProvider } from '@/features/hospitality/housekeeping/housekeeping_profile_provider';
import { driverProfileProvider } from '@/features/logistics/logistik/driver_profile_provider';
import { kellermeisterMeProvider } from '@/features/winery/kellermeister/kellermeister_me_provider';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { searchAreas } from './search_areas';
import { searchSections } from './search_categories';
import styles from './global_search_screen.module.css';

/**
 * Milliseconds without a further edit before a request goes out. Typing "ab" and then "c" 200 ms
 * later sends one request, for "abc", 320 ms after the last key.
 */
export const SEARCH_DEBOUNCE_MS = 320;
export const SEARCH_PATH = '/api/search';

/**
 * The hits variant keeps the raw reply instead of finished sections, so the route check is applied
 * anew on each render without another request.
 */
type Results =
  | { readonly kind: 'none' }
  | { readonly kind: 'hits'; readonly reply: JsonMap }
  | { readonly kind: 'failed'; readonly error: unknown };

/**
 * Hands data on only in the success state. A query whose refetch failed can still hold older data
 * under the status "error"; that is dropped here, and the gates then treat it as not loaded.
 */
const loaded = <T,>(q: { status: string; data: T | undefined }): T | undefined =>
  q.status === 'success' ? q.data : undefined;

/**
 * An empty subtitle renders no second line, because '' is falsy; hits of categories without a
 * subtitle rely on this.
 */
function Tile(props: { icon: KitIcon; title: string; subtitle?: string; onTap: () => void }) {
  const Icon = props.icon;
  return (
    <button type="button" className={styles.tile} onClick={props.onTap}>
      <span className={styles.tileIcon} aria-hidden>
        <Icon />
      </span>
      <span className={styles.tileTexts}>
        <span className={styles.tileTitle}>{props.title}</span>
        {props.subtitle && <span className={styles.tileSubtitle}>{props.subtitle}</span>}
      </span>
      <ChevronIcon className={styles.chevron} aria-hidden />
    </button>
  );
}

/** One field over the app's areas and the company data the backend searches. */
export function GlobalSearchScreen() {
  const l = useAppLocalizations();
  const router = useAppRouter();
  const canOpen = useCanOpen();
  const { goBack } = usePageBack();
  const employeeId = useAuthState((s) => s.employee?.id ?? null);
  const role = useAuthState((s) => s.employee?.role ?? null);
  // The field shows exactly what was typed, while text is the trimmed form used for matching. For
  // "Wein " the field keeps the trailing space and text is "Wein".
  const [input, setInput] = useState('');
  const [text, setText] = useState('');
  const [loading, setLoading] = useState(false);
  const [results, setResults] = useState<Results>({ kind: 'none' });
  const inputRef = useRef<HTMLInputElement>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Controller of the newest request. Its identity also tells a finishing request whether it still
  // owns the loading flag.
  const inFlight = useRef<AbortController | null>(null);
  // The newest trimmed query. It is a ref because fetchHits resumes after its await inside an
  // older render's closure, where the text state would be out of date.
  const current = useRef('');

  const modules = useQuery(enabledModulesProvider(employeeId));
  const driver = useQuery(driverProfileProvider(employeeId));
  const rep = useQuery(adRepProvider(employeeId));
  const branch = useQuery(branchProfileProvider(employeeId));
  const housekeeping = useQuery(housekeepingProfileProvider(employeeId));
  const cellar = useQuery(kellermeisterMeProvider(employeeId));

  useEffect(() => {
    const frame = requestAnimationFrame(() => inputRef.current?.focus());
    return () => {
      // The refs are read when the cleanup runs, so it stops the latest timer and request rather
      // than those of the first render.
      cancelAnimationFrame(frame);
      if (timer.current !== null) clearTimeout(timer.current);
      inFlight.current?.abort();
    };
  }, []);

  // Called by the debounce timer and by the retry button. Aborting the predecessor first leaves at
  // most one request whose answer still counts.
  const fetchHits = async (q: string) => {
    inFlight.current?.abort();
    const controller = new AbortController();
    inFlight.current = controller;
    setLoading(true);
    try {
      const reply = await apiClientProvider
        .get()
        .request('GET', SEARCH_PATH, { signal: controller.signal }, { queryParameters: { q } });
      // The signal catches a replaced request; the comparison catches the debounce gap, in which
      // the old request still runs. If the reply for "we" arrives 100 ms after "wei" was typed,
      // nothing has been aborted yet, but current is "wei" and the reply is dropped.
      if (controller.signal.aborted || current.current !== q) return;
      // Thrown inside the try, so a reply of the wrong shape ends up in the catch and appears as
      // an error, not as an empty result.
      if (!isJsonMap(reply)) throw new TypeError('Die Suche lieferte keine Treffer-Liste');
      setResults({ kind: 'hits', reply });
    } catch (error) {
      // Keeps an abort that surfaces as an exception, or a late failure of an outdated query, from
      // replacing what is on screen with an error.
      if (controller.signal.aborted || current.current !== q) return;
      setResults({ kind: 'failed', error });
    } finally {
      // The finally block also runs after the early returns above. A replaced request gets here
      // while its successor is still loading, and the identity check keeps it from switching the
      // progress bar off.
      if (inFlight.current === controller) {
        inFlight.current = null;
        setLoading(false);
      }
    }
  };

  const onChanged = (value: string) => {
    setInput(value);
    const q = value.trim();
    // Updated at once, not when the timer fires, so a reply arriving during the debounce is
    // already compared with the new text.
    current.current = q;
    setText(q);
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
    // The length is that of the trimmed text: "a " counts as one character and takes the else
    // branch, which resets the search.
    if (q.length >= 2) {
      timer.current = setTimeout(() => {
        timer.current = null;
        void fetchHits(q);
      }, SEARCH_DEBOUNCE_MS);
    } else {
      // With the ref set to null, the aborted request no longer passes the identity check in its
      // finally block, so the loading flag has to be cleared here.
      inFlight.current?.abort();
      inFlight.current = null;
      setLoading(false);
      setResults({ kind: 'none' });
    }
  };

  // Areas pass their own useGo flag to choose between the two router calls; search hits leave it
  // out and are pushed.
  const go = (route: string, inShell = false) => void (inShell ? router.go(route) : router.push(route));

  // Uses text directly, without the debounce, so a single typed letter already narrows the areas
  // although the backend is not asked yet.
  const areas = searchAreas(
    quickActionCatalog(l, isManagerOrAbove(role), isLead(role)),
    {
      modules: loaded(modules),
      profiles: {
        driver: loaded(driver),
        rep: loaded(rep),
        branch: loaded(branch),
        housekeeping: loaded(housekeeping),
        cellar: loaded(cellar),
      },
      canOpen,
    },
    text,
  );
  // A hit opens its category's route, not a single record, so one route check per category covers
  // all its hits.
  const sections = results.kind === 'hits' ? searchSections(results.reply, canOpen) : [];
  const nothingFound =
    text.length >= 2 && !loading && results.kind === 'hits' && areas.length === 0 && sections.length === 0;

  return (
    <div className={styles.page} data-testid="global-search-screen">
      <div className={styles.header}>
        <button type="button" className={styles.iconButton} aria-label="Zurück" onClick={goBack}>
          <BackIcon aria-hidden />
        </button>
        <label className={styles.field}>
          <SearchIcon aria-hidden />
          <input
            ref={inputRef}
            type="search"
            enterKeyHint="search"
            placeholder="Bereiche & Daten durchsuchen …"
            aria-label="Bereiche & Daten durchsuchen …"
            value={input}
            onChange={(e) => onChanged(e.target.value)}
          />
          {input !== '' && (
            <button type="button" className={styles.clear} aria-label="Leeren" onClick={() => onChanged('')}>
              <CloseIcon aria-hidden />
            </button>
          )}
        </label>
      </div>
      {loading && <div className={styles.progress} role="progressbar" aria-label="Suche läuft" />}
      <div className={styles.list}>
        {areas.length > 0 && (
          <section>
            <h2 className={styles.section}>BEREICHE</h2>
            {areas.map((a) => (
              <Tile key={a.id} icon={a.icon} title={a.label} onTap={() => go(a.route, a.useGo)} />
            ))}
          </section>
        )}
        {results.kind === 'failed' && (
          <div className={styles.error}>
            <PremiumErrorView
              message={appErrorText(results.error)}
              error={results.error}
              onRetry={() => void fetchHits(text)}
            />
          </div>
        )}
        {sections.map(({ category, hits }) => (
          <section key={category.key} data-testid={`search-section-${category.key}`}>
            <h2 className={styles.section}>{category.label.toUpperCase()}</h2>
            {hits.map((h) => (
              <Tile
                key={h.key}
                icon={category.icon}
                title={h.title}
                subtitle={h.subtitle}
                onTap={() => go(category.route)}
              />
            ))}
          </section>
        ))}
        {nothingFound && <p className={styles.nothing}>{`Nichts gefunden zu „${text}"`}</p>}
      </div>
    </div>
  );
}
