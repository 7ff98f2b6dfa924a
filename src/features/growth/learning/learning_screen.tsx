/*
 * Shows the learning hub with three tabs: own courses, a searchable catalogue and certificates.
 * Each tab passes a query, a reload function and a card renderer to a shared list component, which
 * handles the query's states and pull-to-refresh. Reloading means invalidating the provider's key,
 * after which react-query fetches again and the list redraws. Catalogue filters live in a separate
 * store, while enrolment and download run inside their cards and check that the card is still
 * mounted before touching the screen.
 */
import { useRef, useState, type CSSProperties, type ReactNode } from 'react';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { useQuery, useQueryClient, type UseQueryResult } from '@tanstack/react-query';
import AddIcon from '@material-symbols/svg-400/outlined/add.svg?react';
import DownloadIcon from '@material-symbols/svg-400/outlined/download.svg?react';
import MenuBookIcon from '@material-symbols/svg-400/outlined/menu_book.svg?react';
import PlayIcon from '@material-symbols/svg-400/outlined/play_arrow.svg?react';
import ScheduleIcon from '@material-symbols/svg-400/outlined/schedule.svg?react';
import SchoolIcon from '@material-symbols/svg-400/outlined/school.svg?react';
import SearchIcon from '@material-symbols/svg-400/outlined/search.svg?react';
import SearchOffIcon from '@material-symbols/svg-400/outlined/search_off.svg?react';
import AwardIcon from '@material-symbols/svg-400/outlined/workspace_premium.svg?react';
import { pathSegment } from '@/core/api/path_template';
import { AppDateUtils } from '@/core/format/app_date_utils';
import { parseIsoDateTime } from '@/core/format/iso_date_time';
import { useAppRouter } from '@/core/router/router_context';
import { haptics } from '@/core/services/haptics';
import { PremiumPalette } from '@/core/theme/premium_palette';
import { errorTextForm } from '@/core/widgets/app_error_text';
import { HeroIcon } from '@/core/widgets/hero_icon';
import { HeroPage, HeroPageList } from '@/core/widgets/hero_page';
import { showPremiumSnackbar } from '@/core/widgets/premium_snackbar';
import { PullToRefresh } from '@/core/widgets/pull_to_refresh';
import { QueryStates } from '@/core/widgets/query_states';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import { PremiumBadge } from '@/core/widgets/premium/premium_badge';
import { PremiumButton } from '@/core/widgets/premium/premium_button';
import { PremiumEmptyState } from '@/core/widgets/premium/premium_empty_state';
import { PremiumHeroHeader } from '@/core/widgets/premium/premium_hero_header';
import { PremiumInfoCard } from '@/core/widgets/premium/premium_info_card';
import { PremiumSegmentedControl } from '@/core/widgets/premium/premium_segmented_control';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import {
  catalogCategory,
  catalogSearch,
  useCatalogCategory,
  useCatalogSearch,
  useFilteredCatalog,
} from './learning_catalog_store';
import {
  canOpenAddress,
  categoryColor,
  certificateColor,
  courseCatalogProvider,
  enrollCourse,
  LearningColors,
  myCertificatesProvider,
  myCoursesProvider,
  openLearningAddress,
  progressColor,
  progressPercent,
  type Certificate,
  type Course,
} from './learning_provider';
import styles from './learning.module.css';

type LearningTab = 'mine' | 'catalog' | 'certificates';

/**
 * Each entry is both the chip's label and the value written to the category filter, so translating
 * one here would also change what is filtered for.
 */
const CATEGORIES = ['Onboarding', 'Compliance', 'Service', 'Sicherheit', 'Sprachen'] as const;

/**
 * Sets the full colour as text colour and a 14% mix of it as background, so a tile needs just one
 * colour. color-mix also accepts the CSS variable used for the brand colour, which appending a hex
 * alpha would not.
 */
const tint = (color: string): CSSProperties => ({
  background: `color-mix(in srgb, ${color} 14%, transparent)`,
  color,
});

/**
 * The route pattern has a single segment for the id. An id like "c 1/x" put in raw would add a
 * segment and no longer match, so it goes through pathSegment.
 */
export const courseRoute = (id: string) => `/learning/course/${pathSegment(id)}`;

/**
 * The bar's width is clamped to 0–100% and keeps fractions, while the text is truncated and not
 * clamped: 0.125 draws 12.5% and reads 12%, and 1.2 fills the bar and reads 120%.
 */
function ProgressBar({ progress }: { progress: number }) {
  const color = progressColor(progress);
  return (
    <div className={styles.meta}>
      <div className={styles.bar} role="progressbar" aria-valuenow={progressPercent(progress)}>
        <div
          className={styles.barFill}
          style={{ width: `${Math.min(100, Math.max(0, progress * 100))}%`, background: color }}
        />
      </div>
      <span className={styles.percent} style={{ color }}>{`${progressPercent(progress)}%`}</span>
    </div>
  );
}

/**
 * Tests from the top down: 1 and above is done, anything above 0 is active, and 0 or less is new.
 * A progress of 0.004 is therefore active although its percentage reads 0%.
 */
function StatusBadge({ progress }: { progress: number }) {
  const l = useAppLocalizations();
  if (progress >= 1) return <PremiumBadge label={l.learningBadgeDone} variant="success" />;
  if (progress > 0) return <PremiumBadge label={l.learningBadgeActive} variant="info" />;
  return <PremiumBadge label={l.learningBadgeNew} variant="warning" />;
}

/**
 * The tile's colour comes from the category and the bar's from the progress. A null category drops
 * its line and leaves the tile in the brand colour.
 */
function CourseCard({ course }: { course: Course }) {
  const router = useAppRouter();
  const color = categoryColor(course.category);
  return (
    <PremiumInfoCard onTap={() => void router.push(courseRoute(course.id))}>
      <div className={styles.row} data-testid="course-card">
        <span className={styles.tile} style={tint(color)} data-color={color}>
          <MenuBookIcon aria-hidden />
        </span>
        <div className={styles.text}>
          <span className={styles.title}>{course.title}</span>
          {course.category !== null && <span className={styles.small}>{course.category}</span>}
          <ProgressBar progress={course.progress} />
        </div>
        <StatusBadge progress={course.progress} />
      </div>
    </PremiumInfoCard>
  );
}

/**
 * Uses the client from the React context, whereas enrollCourse uses the imported queryClient; both
 * reach the same cache only if the provider was given that client. The returned function drops the
 * promise, so a caller cannot wait for the reload to end.
 */
function useReload(queryKey: readonly unknown[]) {
  const client = useQueryClient();
  return () => void client.invalidateQueries({ queryKey });
}

/** A tab's list: the query's states, pull-to-refresh and retry reloading it. */
function ListTab<T>({
  query,
  reload,
  empty,
  color = 'var(--tv-primary)',
  card,
}: {
  query: UseQueryResult<T[]>;
  /**
   * Serves both the retry after an error and the pull gesture.
   */
  reload: () => void;
  empty: ReactNode;
  color?: string;
  /**
   * Handed straight to `map`, so the element it returns must carry its own key.
   */
  card: (item: T, index: number) => ReactNode;
}) {
  return (
    <QueryStates query={query} onRetry={reload} empty={empty}>
      {(items) => (
        <PullToRefresh color={color} onRefresh={reload}>
          <HeroPageList bottom={40}>{items.map(card)}</HeroPageList>
        </PullToRefresh>
      )}
    </QueryStates>
  );
}

/**
 * The query and the reload both take their key from myCoursesProvider, which keeps them on the
 * same entry. Card keys add the index to the id, because ids may repeat or be empty when the reply
 * lacks them.
 */
function MyCoursesTab() {
  const l = useAppLocalizations();
  const reload = useReload(myCoursesProvider().queryKey);
  return (
    <ListTab
      query={useQuery(myCoursesProvider())}
      reload={reload}
      empty={
        <PremiumEmptyState
          icon={SchoolIcon}
          color={LearningColors.brand}
          title={l.learningNoCoursesTitle}
          message={l.learningNoCoursesMessage}
        />
      }
      card={(c, i) => <CourseCard key={`${c.id}#${i}`} course={c} />}
    />
  );
}

function CatalogCard({ course }: { course: Course }) {
  const l = useAppLocalizations();
  const router = useAppRouter();
  // Switching tabs unmounts the card while the request goes on; the checks on this ref then skip
  // the snackbar and the state change.
  const mounted = useMountedRef();
  const [busy, setBusy] = useState(false);
  // One request per card: a second tap before the redraw must not enrol again.
  const inFlight = useRef(false);
  const enroll = async () => {
    // The ref changes at once, while `busy` is seen only after the next render, so two taps in the
    // same batch would both pass a test on the state.
    if (inFlight.current) return;
    inFlight.current = true;
    setBusy(true);
    try {
      // Resolves only after both lists were invalidated, so the card stays busy through the reload
      // of the visible catalogue and not just through the post.
      await enrollCourse(course.id);
      if (mounted.current) showPremiumSnackbar(l.learningEnrolledSuccess, 'success');
    } catch (e) {
      if (mounted.current) showPremiumSnackbar(l.learningEnrollError(errorTextForm(e)), 'error');
    } finally {
      // Cleared on failure too, so the user can try again after an error.
      inFlight.current = false;
      if (mounted.current) setBusy(false);
    }
  };
  // The reloaded course decides which button appears: once isEnrolled is true, the card offers to
  // continue instead of enrolling. No local flag records the enrolment.
  return (
    <PremiumInfoCard>
      <div className={styles.column} data-testid="catalog-card" aria-busy={busy}>
        <div className={styles.row}>
          <span className={styles.tile} style={tint(LearningColors.brand)}>
            <SchoolIcon aria-hidden />
          </span>
          <div className={styles.text}>
            <span className={styles.title}>{course.title}</span>
            <span className={styles.meta}>
              {course.category !== null && <span>{course.category}</span>}
              <ScheduleIcon aria-hidden />
              <span>{l.learningDurationMinutes(course.durationMinutes)}</span>
            </span>
          </div>
        </div>
        {course.description !== null && (
          <span className={`${styles.muted} ${styles.clamp2}`}>{course.description}</span>
        )}
        {course.isEnrolled ? (
          <PremiumButton
            label={l.learningContinue}
            icon={PlayIcon}
            style="secondary"
            onPressed={() => void router.push(courseRoute(course.id))}
          />
        ) : (
          <PremiumButton
            label={l.learningEnroll}
            icon={AddIcon}
            loading={busy}
            onPressed={() => void enroll()}
          />
        )}
      </div>
    </PremiumInfoCard>
  );
}

/**
 * Search text and category are read from the catalogue store, and the list comes from
 * useFilteredCatalog, so this component only writes the filters and shows the outcome. An empty
 * result can mean an empty catalogue or filters that match nothing; both show the same message.
 */
function CatalogTab() {
  const l = useAppLocalizations();
  const search = useCatalogSearch();
  const category = useCatalogCategory();
  // Targets the key of the catalogue query itself, since that is the data a reload has to fetch
  // again.
  const reload = useReload(courseCatalogProvider().queryKey);
  // Builds one filter chip; a null value stands for all categories. Tapping the selected category
  // sets it again instead of clearing it, so only the "all" chip lifts the filter. The label
  // doubles as React key and has to be unique in the row.
  const chip = (label: string, selected: boolean, value: string | null) => (
    <button
      key={label}
      type="button"
      className={selected ? `${styles.chip} ${styles.chipSelected}` : styles.chip}
      aria-pressed={selected}
      onClick={() => catalogCategory.set(value)}
    >
      {label}
    </button>
  );
  return (
    <>
      <div className={styles.search}>
        <TextField
          variant="filled"
          fullWidth
          hiddenLabel
          size="small"
          placeholder={l.learningSearchHint}
          value={search}
          onChange={(e) => catalogSearch.set(e.target.value)}
          slotProps={{
            htmlInput: { 'aria-label': l.learningSearchHint, enterKeyHint: 'search' },
            input: {
              disableUnderline: true,
              startAdornment: (
                <InputAdornment position="start">
                  <SearchIcon aria-hidden width={20} height={20} fill="currentColor" />
                </InputAdornment>
              ),
            },
          }}
        />
      </div>
      <div className={styles.chips} role="group">
        {chip(l.learningFilterAll, category === null, null)}
        {CATEGORIES.map((c) => chip(c, category === c, c))}
      </div>
      <div className={styles.tab}>
        <ListTab
          query={useFilteredCatalog()}
          reload={reload}
          empty={
            <PremiumEmptyState
              icon={SearchOffIcon}
              color={LearningColors.brand}
              title={l.learningNoResultsTitle}
              message={l.learningNoResultsMessage}
            />
          }
          card={(c, i) => <CatalogCard key={`${c.id}#${i}`} course={c} />}
        />
      </div>
    </>
  );
}

function CertificateCard({ cert }: { cert: Certificate }) {
  const l = useAppLocalizations();
  const mounted = useMountedRef();
  const color = certificateColor(cert);
  // Null for text that does not parse; the issue line is then left out.
  const issued = parseIsoDateTime(cert.issuedAt);
  const expires = cert.expiresDateTime();
  // True in the cases where certificateColor gives red or amber, so a bold expiry line always
  // comes with a warning colour. Without a readable expiry it is false and the line is absent
  // anyway.
  const warn = cert.isExpired() || cert.isExpiringSoon();
  const address = cert.downloadUrl;
  // Takes the address as a parameter, because canOpenAddress in the markup narrows it from
  // nullable to string right where the button is built.
  const download = async (url: string) => {
    haptics.lightImpact();
    showPremiumSnackbar(l.learningDownloadStarting, 'info');
    try {
      // `||` and not `??`, because a missing title is read as an empty string: the name becomes
      // "Zertifikat.pdf" and not just ".pdf".
      await openLearningAddress(url, `${cert.title || 'Zertifikat'}.pdf`);
    } catch (e) {
      // The download can outlast the card; once the tab is left, the error is dropped instead of
      // shown over another view.
      if (mounted.current) showPremiumSnackbar(`Fehler: ${errorTextForm(e)}`, 'error');
    }
  };
  return (
    <PremiumInfoCard accent={color}>
      <div className={styles.row} data-testid="certificate-card" data-color={color}>
        <span className={styles.tile} style={tint(color)}>
          <AwardIcon aria-hidden />
        </span>
        <div className={styles.text}>
          <span className={styles.title}>{cert.title}</span>
          {issued && (
            <span className={styles.muted}>{l.learningIssuedOn(AppDateUtils.formatDate(issued))}</span>
          )}
          {expires && (
            <span
              className={styles.muted}
              style={warn ? { color, fontWeight: 700 } : undefined}
              data-testid="certificate-expiry"
            >
              {l.learningExpiresOn(AppDateUtils.formatDate(expires))}
            </span>
          )}
        </div>
        {canOpenAddress(address) && (
          <button
            type="button"
            className={styles.iconButton}
            aria-label={`Herunterladen: ${cert.title}`}
            onClick={() => void download(address)}
          >
            <DownloadIcon aria-hidden />
          </button>
        )}
      </div>
    </PremiumInfoCard>
  );
}

/**
 * Certificates carry no id, so the position in the list serves as key. That suits cards which keep
 * no state of their own to carry over to another certificate after a reload.
 */
function CertificatesTab() {
  const l = useAppLocalizations();
  const reload = useReload(myCertificatesProvider().queryKey);
  return (
    <ListTab
      query={useQuery(myCertificatesProvider())}
      reload={reload}
      color={LearningColors.amber}
      empty={
        <PremiumEmptyState
          icon={AwardIcon}
          color={LearningColors.amber}
          title={l.learningNoCertificatesTitle}
          message={l.learningNoCertificatesMessage}
        />
      }
      card={(c, i) => <CertificateCard key={i} cert={c} />}
    />
  );
}

/** The learning hub: own courses, the catalogue and the certificates. */
export function LearningScreen() {
  const l = useAppLocalizations();
  // Kept in the component, so the hub opens on the own courses each time it mounts.
  const [tab, setTab] = useState<LearningTab>('mine');
  // Only the chosen tab is mounted, and `key={tab}` also replaces the wrapper element on a switch,
  // so nothing held in its DOM node, such as a scroll position, carries over to the next tab.
  return (
    <HeroPage
      header={
        <PremiumHeroHeader
          gradient={PremiumPalette.primaryGradient}
          leading={<HeroIcon icon={SchoolIcon} />}
          eyebrow={l.learningEyebrow}
          title={l.learningTitle}
          subtitle={l.learningSubtitle}
        />
      }
      fixedHeight
    >
      <div className={styles.segments}>
        <PremiumSegmentedControl<LearningTab>
          segments={[
            ['mine', l.learningTabMine],
            ['catalog', l.learningTabCatalog],
            ['certificates', l.learningTabCertificates],
          ]}
          value={tab}
          onChanged={setTab}
        />
      </div>
      <div className={styles.tab} key={tab}>
        {tab === 'mine' ? <MyCoursesTab /> : tab === 'catalog' ? <CatalogTab /> : <CertificatesTab />}
      </div>
    </HeroPage>
  );
}
