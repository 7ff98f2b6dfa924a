/*
 * Draws the list of cellar containers, one container and one batch from React Query data, and
 * starts bookings from the latter two. The exported screens read the employee id, run their query
 * and choose a spinner, an error view or the loaded body; the container and batch screens first
 * turn away an id that fails kmIsRecordId. TankBody and BatchBody open a movement or analysis
 * sheet, wait for its result and call kmRefreshAfterBooking when it is truthy, so no second copy
 * of the figures is held in local state. The exported helpers turn loosely typed JSON maps into
 * labels, figures and text lines. List and detail bodies link to one another through router paths
 * built with pathSegment.
 */
import { useRef, type ComponentType, type RefObject, type SVGProps } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import BiotechIcon from '@material-symbols/svg-400/outlined/biotech.svg?react';
import ChecklistIcon from '@material-symbols/svg-400/outlined/checklist.svg?react';
import ChevronIcon from '@material-symbols/svg-400/outlined/chevron_right.svg?react';
import DropIcon from '@material-symbols/svg-400/outlined/water_drop.svg?react';
import EditNoteIcon from '@material-symbols/svg-400/outlined/edit_note.svg?react';
import FilterIcon from '@material-symbols/svg-400/outlined/filter_alt.svg?react';
import LayersIcon from '@material-symbols/svg-400/outlined/layers.svg?react';
import OutboxIcon from '@material-symbols/svg-400/outlined/outbox.svg?react';
import QrIcon from '@material-symbols/svg-400/outlined/qr_code_scanner.svg?react';
import ScienceIcon from '@material-symbols/svg-400/outlined/science.svg?react';
import SwapIcon from '@material-symbols/svg-400/outlined/sync_alt.svg?react';
import TankIcon from '@material-symbols/svg-400/outlined/propane_tank.svg?react';
import TrendDownIcon from '@material-symbols/svg-400/outlined/trending_down.svg?react';
import { useAuthState } from '@/core/auth/auth_store';
import { pathSegment } from '@/core/api/path_template';
import { useAppRouter } from '@/core/router/router_context';
import { useCanOpen } from '@/core/router/use_can_open';
import { isJsonMap, type JsonMap } from '@/core/utils/json_read';
import { PremiumButton } from '@/core/widgets/premium/premium_button';
import { PremiumErrorView } from '@/core/widgets/premium/premium_error_view';
import { PremiumSectionTitle } from '@/core/widgets/premium/premium_section_title';
import { PullToRefresh } from '@/core/widgets/pull_to_refresh';
import { TitleBarPage } from '@/core/widgets/title_bar_page';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import { VirtualList } from '@/core/widgets/virtual_list';
import {
  kellermeisterMeProvider,
  kmBatchProvider,
  kmContainerProvider,
  kmContainersProvider,
  kmDate,
  shownFailureText,
  kmIsRecordId,
  KmMeX,
  kmNum,
  kmNumberOf,
  kmRefreshAfterBooking,
  kmTextOf,
} from '../kellermeister_provider';
import { showKmAnalysisSheet, showKmMovementSheet } from '../km_booking_sheets';
import { KM_SCAN } from './km_home_screen';
import {
  Action,
  KM_AMBER,
  KM_BRAND,
  KM_GREEN,
  KM_RED,
  KM_SLATE,
  KmBadAddress,
  KmChip,
  KmFill,
  KmQueueBar,
  kmStageColor,
  kmStageLabel,
  kmTint,
  MoveTile,
} from '../km_widgets';
import styles from './km_detail.module.css';
import shared from '../km_screens.module.css';

type Icon = ComponentType<SVGProps<SVGSVGElement>>;

/**
 * Keys must match the status code exactly, including case. A code added here gets its own label
 * and colour in the list cards and in the tank header, since both go through kmContainerStatus.
 */
const STATUS: Readonly<Record<string, { label: string; color: string }>> = {
  BELEGT: { label: 'belegt', color: KM_BRAND },
  LEER: { label: 'leer', color: KM_GREEN },
  GESPERRT: { label: 'gesperrt', color: KM_RED },
  AUSSER_BETRIEB: { label: 'außer Betrieb', color: KM_SLATE },
};

/** The status chip of a container: known codes by the table, others as their code, none "—". */
export function kmContainerStatus(status: unknown): { label: string; color: string } {
  const code = kmTextOf(status);
  // A blank code is caught before the table lookup, because the fallback below would otherwise
  // give a chip with no text.
  if (code === '') return { label: '—', color: KM_SLATE };
  // "GESPERRT" gives the red "gesperrt", while a code outside the table, say "WARTUNG", is shown
  // as "WARTUNG" in slate, so a new code stays visible.
  return STATUS[code] ?? { label: code, color: KM_SLATE };
}

/** The batch a container holds; an absent or empty map means empty, whatever the status says. */
export function kmHeldBatch(container: JsonMap): JsonMap | null {
  const batch = container['currentBatch'];
  // An empty map is truthy in JavaScript, so the key count is what turns {} into null. Callers
  // rely on that: they test the result with a plain truthiness check to choose between batch
  // details and "leer".
  return isJsonMap(batch) && Object.keys(batch).length > 0 ? batch : null;
}

/** The gauge's figures: absent volume 0, absent capacity 1. */
export function kmGauge(container: JsonMap): { current: number; capacity: number } {
  // The two defaults together read as 0 of 1, an empty gauge, and keep an absent capacity from
  // becoming a divisor of 0. They apply to null or undefined, so a volume read as 0 stays 0. The
  // written figures go through litres instead and do not pick up these defaults.
  return {
    current: kmNumberOf(container['currentVolumeL']) ?? 0,
    capacity: kmNumberOf(container['capacityL']) ?? 1,
  };
}

/**
 * Formats a volume field for display without a unit, so callers append "L" themselves. A null from
 * kmNumberOf goes on to kmNum as it is, which keeps an absent figure distinct from a real 0.
 */
function litres(container: JsonMap, key: string): string {
  return kmNum(kmNumberOf(container[key]));
}

function Loading() {
  return (
    <div className={shared.center}>
      <CircularProgress aria-label="Lädt" />
    </div>
  );
}

/**
 * Shared by the three screens here as their title bar action. It asks useCanOpen about the same
 * path it would push, so the button is missing rather than dead when the scanner cannot be opened.
 */
function ScanAction() {
  const router = useAppRouter();
  const canOpen = useCanOpen();
  // This return must stay below both hooks, since React needs the same hooks in the same order on
  // each render.
  if (!canOpen(KM_SCAN)) return null;
  return (
    <IconButton aria-label="Scannen" title="Scannen" onClick={() => void router.push(KM_SCAN)}>
      <QrIcon className={shared.barAction} aria-hidden />
    </IconButton>
  );
}

/**
 * The status supplies the chip and the colours, but the held batch decides the subtitle: with a
 * batch it shows number, name and current / capacity, without one "leer" and the capacity. A
 * container can therefore carry the chip "gesperrt" and still list its batch.
 */
function TankCard({ container, onOpen }: { container: JsonMap; onOpen: () => void }) {
  const status = kmContainerStatus(container['status']);
  const batch = kmHeldBatch(container);
  const gauge = kmGauge(container);
  return (
    <ButtonBase className={shared.card} onClick={onOpen} data-testid="km-tank">
      <span className={shared.square} style={{ background: kmTint(status.color, 12) }}>
        <TankIcon className={shared.squareIcon} style={{ fill: status.color }} aria-hidden />
      </span>
      <span className={shared.cardMain}>
        <span className={styles.cardTitleRow}>
          <span className={shared.cardTitle}>{kmTextOf(container['name'])}</span>
          <KmChip text={status.label} color={status.color} />
        </span>
        <span className={shared.cardSubtitle}>
          {batch
            ? `${kmTextOf(batch['batchNumber'])} ${kmTextOf(batch['name'])} · ${litres(container, 'currentVolumeL')} / ${litres(container, 'capacityL')} L`
            : `leer · ${litres(container, 'capacityL')} L`}
        </span>
        <KmFill current={gauge.current} capacity={gauge.capacity} color={status.color} />
      </span>
    </ButtonBase>
  );
}

/** The cellar's tanks and barrels with their fill levels. */
export function KmTanksScreen() {
  const employeeId = useAuthState((s) => s.employee?.id ?? null);
  const queryClient = useQueryClient();
  const router = useAppRouter();
  // One ref goes to both the pull gesture and the virtual list, so that the two work with the same
  // scrolling element.
  const scrollRef = useRef<HTMLDivElement>(null);
  const containers = useQuery(kmContainersProvider(employeeId));
  // Serves the pull gesture and the error view's retry alike. Invalidating marks the cached list
  // stale and refetches it while this screen is using it; the key comes from the provider, so it
  // cannot drift from the one the query was made with.
  const reload = () =>
    void queryClient.invalidateQueries({ queryKey: kmContainersProvider(employeeId).queryKey });

  // The status checks come first because containers.data is known to be present only once pending
  // and error are ruled out. List rows are keyed by id, and a blank id falls back to the row index
  // so that such rows do not share one empty key.
  let body;
  if (containers.status === 'pending') body = <Loading />;
  else if (containers.status === 'error')
    body = <PremiumErrorView message={shownFailureText(containers.error)} error={containers.error} onRetry={reload} />;
  else
    body = (
      <VirtualList
        items={containers.data}
        scrollRef={scrollRef}
        estimate={92}
        gap={8}
        itemKey={(c, i) => kmTextOf(c['id']) || i}
        render={(c) => (
          <TankCard
            container={c}
            onOpen={() => void router.push(`/kellermeister/tank/${pathSegment(kmTextOf(c['id']))}`)}
          />
        )}
        className={shared.list}
      />
    );

  return (
    <TitleBarPage title="Tanks & Fässer" actions={<ScanAction />} below={<KmQueueBar />}>
      <PullToRefresh onRefresh={reload} color={KM_BRAND} scrollRef={scrollRef}>
        {body}
      </PullToRefresh>
    </TitleBarPage>
  );
}

/**
 * The kind is handed unchanged to the movement sheet; null is the marker for "Analyse", which act
 * sends to the analysis sheet instead. Labels double as React keys in TankBody and so have to stay
 * distinct.
 */
const TANK_ACTIONS: readonly { label: string; icon: Icon; kind: string | null }[] = [
  { label: 'Umzug', icon: SwapIcon, kind: 'UMZUG' },
  { label: 'Abstich', icon: LayersIcon, kind: 'ABSTICH' },
  { label: 'Filtration', icon: FilterIcon, kind: 'FILTRATION' },
  { label: 'Behandlung', icon: ScienceIcon, kind: 'BEHANDLUNG' },
  { label: 'Analyse', icon: BiotechIcon, kind: null },
  { label: 'Verlust', icon: TrendDownIcon, kind: 'VERLUST' },
  { label: 'Inventur', icon: ChecklistIcon, kind: 'INVENTUR' },
  { label: 'Entnahme', icon: OutboxIcon, kind: 'ENTNAHME' },
];

/** A long cellar book is drawn as far as it is seen. */
function MoveList({
  records,
  scrollRef,
}: {
  records: JsonMap[];
  /**
   * Must point to the element that really scrolls. Both callers pass the ref of their outer div,
   * which also contains the header, so header and bookings move as one page.
   */
  scrollRef: RefObject<HTMLDivElement | null>;
}) {
  return (
    <VirtualList
      items={records}
      scrollRef={scrollRef}
      estimate={64}
      gap={0}
      itemKey={(m, i) => kmTextOf(m['id']) || i}
      render={(m) => <MoveTile record={m} />}
      className={styles.section}
    />
  );
}

/**
 * Answers whether booking may be offered. Anything but a successful query counts as no, so while
 * the rights are loading or after they failed to load the actions stay closed, and they open by
 * themselves on the render after the answer arrives.
 */
function useCellarWrite(): boolean {
  const employeeId = useAuthState((s) => s.employee?.id ?? null);
  const me = useQuery(kellermeisterMeProvider(employeeId));
  return me.status === 'success' && KmMeX.right(me.data, 'cellarWrite');
}

/**
 * Shows a loaded container and runs its bookings. The batch decides what can be done: with one
 * there is a grid of actions, without one a hint takes its place. The id is the one from the
 * screen's address and is passed on to the analysis sheet.
 */
function TankBody({ id, container }: { id: string; container: JsonMap }) {
  const router = useAppRouter();
  const queryClient = useQueryClient();
  const mounted = useMountedRef();
  const scrollRef = useRef<HTMLDivElement>(null);
  const canBook = useCellarWrite();
  const status = kmContainerStatus(container['status']);
  const batch = kmHeldBatch(container);
  const gauge = kmGauge(container);
  // The first part, the kind, is kept even when blank, while a blank material or location drops
  // out together with its separator. Kind "Fass", no material and location "Halle 2" give "Fass ·
  // Halle 2".
  const sub = [
    kmTextOf(container['kind']),
    kmTextOf(container['material']),
    kmTextOf(container['locationText']),
  ]
    .filter((t, i) => i === 0 || t !== '')
    .join(' · ');
  // A missing or non-array field becomes an empty list, so MoveList can be rendered without a
  // further check. The cast covers the elements, which are not inspected one by one.
  const movements = Array.isArray(container['movements']) ? (container['movements'] as JsonMap[]) : [];

  // Opens the sheet for one action and waits until it closes. A null kind leads to the analysis
  // sheet with this container's id; any other kind goes to the movement sheet as its preset.
  const act = async (kind: string | null) => {
    // The buttons are drawn only beside a batch; the check also narrows the type, so both sheets
    // below receive a real map.
    if (!batch) return;
    // Order matters in the merged map: the container's volume comes first, so a currentVolumeL in
    // the batch replaces it, and unit comes last, so it is "L" whatever the batch says. With 800
    // in the container and no such key in the batch the sheet gets 800; with 500 in the batch it
    // gets 500. The mounted state is passed as a function because it has to be read when the sheet
    // asks, not at the time of the tap.
    const booked =
      kind === null
        ? await showKmAnalysisSheet(batch, id)
        : await showKmMovementSheet(
            queryClient,
            () => mounted.current,
            { currentVolumeL: container['currentVolumeL'], ...batch, unit: 'L' },
            container,
            {
              kind,
            },
          );
    // A falsy result means nothing was booked, so the cached data is left alone.
    if (booked) void kmRefreshAfterBooking(queryClient);
  };

  // The batch line is a link to the batch screen, and its vintage is appended only when it is
  // neither undefined nor null. Without the right to book, the actions stay in place but receive
  // no onTap, and a note below them says why.
  return (
    <div ref={scrollRef} className={styles.scroll}>
      <div
        className={styles.header}
        style={{ background: `linear-gradient(90deg, ${status.color}, ${kmTint(status.color, 75)})` }}
      >
        <div className={styles.headerTop}>
          <span className={styles.headerTitle}>{kmTextOf(container['name'])}</span>
          <KmChip text={status.label} color="#fff" />
        </div>
        <span className={styles.headerSub}>{sub}</span>
        <span className={styles.headerVolume}>
          {batch ? `${litres(container, 'currentVolumeL')} von ${litres(container, 'capacityL')} L` : 'leer'}
        </span>
        <KmFill current={gauge.current} capacity={gauge.capacity} color="#fff" />
        {batch && (
          <ButtonBase
            className={styles.batchLine}
            onClick={() => void router.push(`/kellermeister/charge/${pathSegment(kmTextOf(batch['id']))}`)}
          >
            <DropIcon className={styles.lineIcon} aria-hidden />
            <span>
              {`${kmTextOf(batch['batchNumber'])} · ${kmTextOf(batch['name'])} · ${kmStageLabel(batch['stage'])}`}
              {batch['vintage'] !== undefined && batch['vintage'] !== null
                ? ` ${kmTextOf(batch['vintage'])}`
                : ''}
            </span>
            <ChevronIcon className={styles.lineIcon} aria-hidden />
          </ButtonBase>
        )}
      </div>
      {batch ? (
        <>
          <div className={styles.actions}>
            {TANK_ACTIONS.map((a) => (
              <Action
                key={a.label}
                icon={a.icon}
                label={a.label}
                color={status.color}
                onTap={canBook ? () => void act(a.kind) : undefined}
              />
            ))}
          </div>
          {!canBook && <p className={styles.muted}>Nur Lesen: dir fehlt das Recht zum Buchen.</p>}
        </>
      ) : (
        <p className={styles.muted}>
          Leerer Tank. Umzug oder Pressung in diesen Tank läuft über die Charge bzw. Ernte & Presse.
        </p>
      )}
      <PremiumSectionTitle title="Buchungen an diesem Tank" color={KM_BRAND} />
      <MoveList records={movements} scrollRef={scrollRef} />
    </div>
  );
}

/** One tank or barrel: its level, its batch and the bookings on it. */
export function KmTankScreen({ id }: { id: string }) {
  const employeeId = useAuthState((s) => s.employee?.id ?? null);
  const queryClient = useQueryClient();
  // Runs before the address check, because a hook may not be skipped on some renders. The check
  // therefore decides what is shown, not whether this line is reached.
  const container = useQuery(kmContainerProvider(id, employeeId));
  const valid = kmIsRecordId(id);
  let body;
  // The invalid address is tested first, so a bad id shows its own message whatever state the
  // query is in.
  if (!valid) body = <KmBadAddress />;
  else if (container.status === 'pending') body = <Loading />;
  else if (container.status === 'error')
    body = (
      <PremiumErrorView
        message={shownFailureText(container.error)}
        error={container.error}
        onRetry={() => void kmRefreshAfterBooking(queryClient, employeeId)}
      />
    );
  else body = <TankBody id={id} container={container.data} />;
  // Blank until the container has loaded, and blank too if it has no name; the title then falls
  // back to "Tank".
  const name = container.status === 'success' ? kmTextOf(container.data['name']) : '';
  return (
    <TitleBarPage title={name || 'Tank'} actions={<ScanAction />} below={<KmQueueBar />}>
      {body}
    </TitleBarPage>
  );
}

/**
 * Pairs of field name and text template. The order here is the order on the card, and a value that
 * is not listed does not appear there.
 */
const ANALYSIS_PARTS: readonly (readonly [string, (v: string) => string])[] = [
  ['alcoholVol', (v) => `Alk ${v} %`],
  ['residualSugar', (v) => `RZ ${v} g/l`],
  ['totalAcidity', (v) => `Säure ${v} g/l`],
  ['phValue', (v) => `pH ${v}`],
  ['so2Free', (v) => `SO₂ frei ${v}`],
  ['so2Total', (v) => `SO₂ ges. ${v}`],
  ['kmw', (v) => `${v} °KMW`],
];

/** A lab value in German form with the decimals it has; a value that is no number as sent. */
export function kmLabValue(value: unknown): string {
  // NaN and the infinities are numbers to typeof, so they are sorted out here along with text and
  // null, before any decimals are counted.
  if (typeof value !== 'number' || !Number.isFinite(value)) return kmTextOf(value);
  // Counts the digits after the point in the shortest text of the number: 12.5 gives 1, 3.25 gives
  // 2, and 13 has no second part and gives 0. A value sent as 7.0 is the same number as 7 and is
  // shown without decimals.
  const decimals = (String(value).split('.')[1] ?? '').length;
  // The cap of 6 keeps binary rounding noise out of the line: 0.1 + 0.2 has 17 decimals as text,
  // and kmNum is asked for 6.
  return kmNum(value, Math.min(decimals, 6));
}

/** The values line of an analysis card. */
export function kmAnalysisLine(analysis: JsonMap): string {
  // Tests for undefined and null rather than falsiness, so a measured 0 is still listed. With only
  // alcoholVol and phValue present, the line has those two parts in table order and a single " · "
  // between them.
  return ANALYSIS_PARTS.filter(([key]) => analysis[key] !== undefined && analysis[key] !== null)
    .map(([key, text]) => text(kmLabValue(analysis[key])))
    .join(' · ');
}

/** "variety[ vintage][ · quality][ · origin]". */
export function kmBatchHeaderSubtitle(b: JsonMap): string {
  const vintage = kmTextOf(b['vintage']);
  const quality = kmTextOf(b['qualityLevel']);
  const origin = kmTextOf(b['originText']);
  // Each optional part brings its own separator, so a gap leaves none behind: variety "Riesling",
  // vintage "2022", no quality and origin "Kamptal" give "Riesling 2022 · Kamptal".
  return (
    kmTextOf(b['variety']) +
    (vintage !== '' ? ` ${vintage}` : '') +
    (quality !== '' ? ` · ${quality}` : '') +
    (origin !== '' ? ` · ${origin}` : '')
  );
}

function AnalysisCard({ analysis }: { analysis: JsonMap }) {
  // Just the exact code "FREIGEGEBEN" turns the chip green; any other status, a blank one
  // included, is amber. The code itself is the chip's text.
  const status = kmTextOf(analysis['status']);
  return (
    <div className={styles.analysis} data-testid="km-analysis">
      <div className={styles.analysisTop}>
        <strong>{kmDate(kmTextOf(analysis['sampleAt']) || null)}</strong>
        <KmChip text={status} color={status === 'FREIGEGEBEN' ? KM_GREEN : KM_AMBER} />
      </div>
      <span className={shared.cardSubtitle}>{kmAnalysisLine(analysis)}</span>
    </div>
  );
}

/**
 * Shows a loaded batch and runs its bookings. It depends on the query delivering containers,
 * analyses and movements as arrays, because their length and elements are used directly.
 */
function BatchBody({ batch }: { batch: JsonMap }) {
  const router = useAppRouter();
  const queryClient = useQueryClient();
  const mounted = useMountedRef();
  const scrollRef = useRef<HTMLDivElement>(null);
  const canBook = useCellarWrite();
  const color = kmStageColor(batch['stage']);
  // Swaps the stage in the header chip for "GESPERRT". The header colour still follows the stage,
  // and the reason line depends on lockedReason alone.
  const locked = batch['status'] === 'GESPERRT';
  const containers = batch['containers'] as JsonMap[];
  const analyses = batch['analyses'] as JsonMap[];
  const movements = batch['movements'] as JsonMap[];
  // The container is known without asking when the batch lies in exactly one. With none, or with
  // two or more, this is null and the sheets are opened without a container.
  const only = containers.length === 1 ? (containers[0] ?? null) : null;
  const reason = kmTextOf(batch['lockedReason']);

  // Leaves the kind of movement out, unlike the tank's actions, which each preset one.
  const book = async () => {
    if (await showKmMovementSheet(queryClient, () => mounted.current, batch, only))
      void kmRefreshAfterBooking(queryClient);
  };
  const analyse = async () => {
    // The id is turned into text only if there is one; otherwise null is passed, so the sheet does
    // not get an empty string as an id.
    const containerId = only && only['id'] !== undefined && only['id'] !== null ? kmTextOf(only['id']) : null;
    if (await showKmAnalysisSheet(batch, containerId)) void kmRefreshAfterBooking(queryClient);
  };

  // The booking buttons need both the right to write and the exact status "AKTIV", so a locked
  // batch can be read but offers neither button. The total carries the batch's own unit, with "L"
  // when that is blank, while the chips of the single containers are in litres. The analyses
  // section disappears when empty; the cellar book heading stays.
  return (
    <div ref={scrollRef} className={styles.scroll}>
      <div
        className={styles.header}
        style={{ background: `linear-gradient(90deg, ${color}, ${kmTint(color, 75)})` }}
      >
        <div className={styles.headerTop}>
          <span className={styles.headerTitle}>{kmTextOf(batch['batchNumber'])}</span>
          <KmChip text={locked ? 'GESPERRT' : kmStageLabel(batch['stage'])} color="#fff" />
        </div>
        <span className={styles.headerSub}>{kmTextOf(batch['name'])}</span>
        <span className={styles.headerSub}>{kmBatchHeaderSubtitle(batch)}</span>
        <span className={styles.headerVolume}>
          {`${kmNum(kmNumberOf(batch['currentVolumeL']))} ${kmTextOf(batch['unit']) || 'L'}`}
        </span>
        {reason !== '' && <span className={styles.headerSub}>{`Gesperrt: ${reason}`}</span>}
        {containers.length > 0 && (
          <div className={styles.containerChips}>
            {containers.map((c, i) => (
              <ButtonBase
                key={kmTextOf(c['id']) || i}
                className={styles.containerChip}
                onClick={() => void router.push(`/kellermeister/tank/${pathSegment(kmTextOf(c['id']))}`)}
              >
                {`${kmTextOf(c['name'])} · ${kmNum(kmNumberOf(c['currentVolumeL']))} L`}
              </ButtonBase>
            ))}
          </div>
        )}
      </div>
      {canBook && batch['status'] === 'AKTIV' && (
        <div className={styles.buttonRow}>
          <PremiumButton label="Buchen" icon={EditNoteIcon} onPressed={() => void book()} />
          <PremiumButton
            label="Analyse"
            icon={BiotechIcon}
            style="secondary"
            onPressed={() => void analyse()}
          />
        </div>
      )}
      {analyses.length > 0 && (
        <>
          <PremiumSectionTitle title="Analysen" color={KM_BRAND} />
          <div className={styles.section}>
            {analyses.map((a, i) => (
              <AnalysisCard key={kmTextOf(a['id']) || i} analysis={a} />
            ))}
          </div>
        </>
      )}
      <PremiumSectionTitle title="Kellerbuch" color={KM_BRAND} />
      <MoveList records={movements} scrollRef={scrollRef} />
    </div>
  );
}

/** One batch: its figures, containers, analyses and cellar book. */
export function KmBatchScreen({ id }: { id: string }) {
  const employeeId = useAuthState((s) => s.employee?.id ?? null);
  const queryClient = useQueryClient();
  const batch = useQuery(kmBatchProvider(id, employeeId));
  let body;
  // Same order as on the tank screen: address, then loading, then error. After these, batch.data
  // is certain to be there for BatchBody.
  if (!kmIsRecordId(id)) body = <KmBadAddress />;
  else if (batch.status === 'pending') body = <Loading />;
  else if (batch.status === 'error')
    body = (
      <PremiumErrorView
        title="Etwas ist schiefgelaufen"
        message={shownFailureText(batch.error)}
        error={batch.error}
        onRetry={() => void kmRefreshAfterBooking(queryClient, employeeId)}
      />
    );
  else body = <BatchBody batch={batch.data} />;
  // The batch number becomes the title once loaded; before that, or if it is blank, the title is
  // "Charge".
  const title = batch.status === 'success' ? kmTextOf(batch.data['batchNumber']) : '';
  return (
    <TitleBarPage title={title || 'Charge'} actions={<ScanAction />} below={<KmQueueBar />}>
      {body}
    </TitleBarPage>
  );
}
