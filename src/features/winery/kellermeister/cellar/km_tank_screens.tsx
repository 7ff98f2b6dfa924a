/*
 * Shows the cellar's batches as a list of cards with stage chips and a search field above it. The
 * chosen stage is part of the query key, so a new stage means a new request, while the search text
 * filters the rows already loaded. The query's status picks the body: a spinner, an error view
 * with retry, or the virtual list. Pull to refresh and retry share one reload, which acts on the
 * stage chosen at that moment. A card can be pressed when the router lets the employee open that
 * batch.
 */
import { useRef, useState, type CSSProperties } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import TextField from '@mui/material/TextField';
import DropIcon from '@material-symbols/svg-400/outlined/water_drop.svg?react';
import LockIcon from '@material-symbols/svg-400/outlined/lock.svg?react';
import { useAuthState } from '@/core/auth/auth_store';
import { pathSegment } from '@/core/api/path_template';
import { useAppRouter } from '@/core/router/router_context';
import { useCanOpen } from '@/core/router/use_can_open';
import type { JsonMap } from '@/core/utils/json_read';
import { PremiumErrorView } from '@/core/widgets/premium/premium_error_view';
import { PullToRefresh } from '@/core/widgets/pull_to_refresh';
import { TitleBarPage } from '@/core/widgets/title_bar_page';
import { VirtualList } from '@/core/widgets/virtual_list';
import { kmBatchesProvider, shownFailureText, kmNum, kmNumberOf, kmTextOf } from '../kellermeister_provider';
import { KM_BRAND, KM_RED, kmInput, kmStageColor, kmStageLabel, kmTint } from '../km_widgets';
import styles from '../km_screens.module.css';

/** The stage chips, in their order; mash has none. */
export const KM_BATCH_STAGES: readonly (string | null)[] = [
  null,
  'TRAUBEN',
  'MOST',
  'JUNGWEIN',
  'WEIN',
  'SUESSRESERVE',
];

/** The batches whose name, number or variety holds the (lower-case) search text. */
export function kmFilterBatches(batches: readonly JsonMap[], search: string): JsonMap[] {
  // Hands out a copy, so a caller that sorts or changes the result leaves the query's cached array
  // alone.
  if (search === '') return [...batches];
  // The three fields are joined by blanks and searched as one text, so a search may run across
  // them: "reserve zw" finds name "Reserve" with number "ZW-2023-04". Only the record is lowered
  // here; a search holding capitals would find nothing.
  return batches.filter((b) =>
    `${kmTextOf(b['name'])} ${kmTextOf(b['batchNumber'])} ${kmTextOf(b['variety'])}`
      .toLowerCase()
      .includes(search),
  );
}

/** "Stage[ vintage][ · variety][ · origin]". */
export function kmBatchSubtitle(b: JsonMap): string {
  // kmTextOf turns the numeric vintage into text and a missing field into "", which drops that
  // part together with its separator: "Most 2023 · Riesling", but "Wein · Zweigelt" without a
  // vintage.
  const vintage = kmTextOf(b['vintage']);
  const variety = kmTextOf(b['variety']);
  const origin = kmTextOf(b['originText']);
  return (
    kmStageLabel(b['stage']) +
    (vintage !== '' ? ` ${vintage}` : '') +
    (variety !== '' ? ` · ${variety}` : '') +
    (origin !== '' ? ` · ${origin}` : '')
  );
}

/**
 * Builds the content once and wraps it in a button or a plain box, depending on whether there is
 * something to open.
 */
function BatchCard({ batch, onOpen }: { batch: JsonMap; onOpen: (() => void) | null }) {
  const color = kmStageColor(batch['stage']);
  // Comes from the status and not the stage, so a blocked batch keeps its stage text and tinted
  // square; just the icon and its colour change.
  const blocked = batch['status'] === 'GESPERRT';
  const Icon = blocked ? LockIcon : DropIcon;
  // The lock is the card's one sign of a blocked batch, so it carries a label; the drop is hidden
  // from screen readers because the subtitle already names the stage. A volume that is not a
  // finite number shows as "—", and an empty unit as L.
  const content = (
    <>
      <span className={styles.square} style={{ background: kmTint(color, 12) }}>
        <Icon
          className={styles.squareIcon}
          style={{ fill: blocked ? KM_RED : color }}
          aria-label={blocked ? 'Gesperrt' : undefined}
          aria-hidden={blocked ? undefined : true}
        />
      </span>
      <span className={styles.cardMain}>
        <span
          className={styles.cardTitle}
        >{`${kmTextOf(batch['batchNumber'])} · ${kmTextOf(batch['name'])}`}</span>
        <span className={styles.cardSubtitle}>{kmBatchSubtitle(batch)}</span>
      </span>
      <span className={styles.cardSide}>
        {`${kmNum(kmNumberOf(batch['currentVolumeL']))} ${kmTextOf(batch['unit']) || 'L'}`}
      </span>
    </>
  );
  if (!onOpen) {
    return (
      <div className={styles.card} data-testid="km-batch">
        {content}
      </div>
    );
  }
  return (
    <ButtonBase className={styles.card} onClick={onOpen} data-testid="km-batch">
      {content}
    </ButtonBase>
  );
}

/** The batch list: a stage filter the backend applies and a search the device applies. */
export function KmBatchesScreen() {
  // Null while nobody is signed in; the query is then disabled and stays pending, so the spinner
  // shows.
  const employeeId = useAuthState((s) => s.employee?.id ?? null);
  const [stage, setStage] = useState<string | null>(null);
  // Held in lower case, as kmFilterBatches needs it, and kept out of the query key so that typing
  // sends no request.
  const [search, setSearch] = useState('');
  const queryClient = useQueryClient();
  const router = useAppRouter();
  const canOpen = useCanOpen();
  // Handed to both the pull gesture and the virtual list, so they work with the same scrolling
  // element.
  const scrollRef = useRef<HTMLDivElement>(null);
  const batches = useQuery(kmBatchesProvider(stage, employeeId));
  // Invalidating marks the list as stale and loads it again at once, since this screen is watching
  // it. Lists of other stages have another key and are not touched.
  const reload = () =>
    void queryClient.invalidateQueries({ queryKey: kmBatchesProvider(stage, employeeId).queryKey });
  // Gives the tap handler for one batch, or null when the location may not be opened; BatchCard
  // then draws a card that cannot be pressed.
  const open = (b: JsonMap) => {
    const location = `/kellermeister/charge/${pathSegment(kmTextOf(b['id']))}`;
    return canOpen(location) ? () => void router.push(location) : null;
  };

  let body;
  if (batches.status === 'pending') {
    body = (
      <div className={styles.center}>
        <CircularProgress aria-label="Lädt" />
      </div>
    );
  } else if (batches.status === 'error') {
    // Also reached when a reload fails after a good load: the status turns to error although the
    // query still holds the earlier rows.
    body = <PremiumErrorView message={shownFailureText(batches.error)} error={batches.error} onRetry={reload} />;
  } else {
    // Rows are keyed by batch id, so they keep their identity while the search narrows the list; a
    // batch without an id falls back to its position.
    body = (
      <VirtualList
        items={kmFilterBatches(batches.data, search)}
        scrollRef={scrollRef}
        estimate={76}
        gap={8}
        itemKey={(b, i) => kmTextOf(b['id']) || i}
        render={(b) => <BatchCard batch={b} onOpen={open(b)} />}
        className={styles.list}
      />
    );
  }

  // The controls sit outside the body, so stage and search can be changed while a list is loading
  // or has failed.
  return (
    <TitleBarPage
      title="Chargen"
      below={
        <div className={styles.controls}>
          <TextField
            {...kmInput('Suchen (Name, Nummer)')}
            onChange={(e) => setSearch(e.target.value.toLowerCase())}
          />
          <div className={styles.chips} role="group" aria-label="Stufe">
            {KM_BATCH_STAGES.map((code) => {
              // Null equals null here, so "Alle" is marked when no stage is chosen. Tapping the
              // marked chip sets the same value again and loads nothing.
              const selected = code === stage;
              return (
                <ButtonBase
                  key={code ?? 'ALLE'}
                  className={styles.stageChip}
                  style={
                    (selected ? { background: kmTint(KM_BRAND, 15), color: KM_BRAND } : undefined) as
                      CSSProperties | undefined
                  }
                  aria-pressed={selected}
                  onClick={() => setStage(code)}
                >
                  {code === null ? 'Alle' : kmStageLabel(code)}
                </ButtonBase>
              );
            })}
          </div>
        </div>
      }
    >
      <PullToRefresh onRefresh={reload} color={KM_BRAND} scrollRef={scrollRef}>
        {body}
      </PullToRefresh>
    </TitleBarPage>
  );
}
