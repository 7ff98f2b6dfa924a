/*
 * Shows the open bottling orders and lets an employee with the `bottlingWrite` right start them
 * and complete them into a lot. The screen gives each card two callbacks: the card sends the start
 * itself and then asks for a refresh, while completing goes back up to the screen, which fetches
 * the storage places and opens the completion sheet. The sheet posts the completion and closes
 * with true, which makes the screen refresh its queries. Both writes go through `useKeyedWrite`,
 * so a request whose outcome is unclear is kept and can go out again under the same key.
 */
import { useEffect, useRef, useState } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import CircularProgress from '@mui/material/CircularProgress';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import CheckIcon from '@material-symbols/svg-400/outlined/check.svg?react';
import PlayIcon from '@material-symbols/svg-400/outlined/play_arrow.svg?react';
import WineIcon from '@material-symbols/svg-400/outlined/wine_bar.svg?react';
import { apiSegment } from '@/core/api/path_template';
import { useAuthState } from '@/core/auth/auth_store';
import type { JsonMap } from '@/core/utils/json_read';
import { useKeyedWrite } from '@/core/widgets/guest/send_once';
import { PremiumButton } from '@/core/widgets/premium/premium_button';
import { PremiumEmptyState } from '@/core/widgets/premium/premium_empty_state';
import { PremiumErrorView } from '@/core/widgets/premium/premium_error_view';
import { showPremiumSnackbar } from '@/core/widgets/premium_snackbar';
import { PullToRefresh } from '@/core/widgets/pull_to_refresh';
import { TitleBarPage } from '@/core/widgets/title_bar_page';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import {
  kellermeisterMeProvider,
  kmContainersProvider,
  shownFailureText,
  kmList,
  kmMetaProvider,
  KmMeX,
  kmNum,
  kmNumberOf,
  kmOverviewProvider,
  kmPost,
  kmTextOf,
} from '../kellermeister_provider';
import {
  kmBottlingOrdersProvider,
  kmBottlingSource,
  kmCheckLine,
  kmCompletionBody,
  kmCompletionStart,
  kmMaterialCheck,
  kmMaterialCount,
  kmWhole,
} from './km_bottling_logic';
import {
  KM_BRAND,
  KM_GREEN,
  KM_SLATE,
  KmChip,
  kmInput,
  KmQueueBar,
  showKmSheet,
  type KmSheet,
} from '../km_widgets';
import shared from '../km_screens.module.css';
import styles from './km_bottling_screen.module.css';

/**
 * The button follows the status: start while planned, complete while running. The card has no copy
 * of the status, so after a start it changes only once `onStarted` has reloaded the list and a new
 * `order` comes in.
 */
function OrderCard({
  order,
  canWrite,
  onStarted,
  onComplete,
}: {
  order: JsonMap;
  canWrite: boolean;
  onStarted: () => void;
  onComplete: () => Promise<void>;
}) {
  const mounted = useMountedRef();
  const running = order['status'] === 'IN_ARBEIT';
  const [completing, setCompleting] = useState(false);
  // A ref, because a second tap can arrive before React has rendered `busy`; state read in the
  // handler would still be the old value.
  const inFlight = useRef(false);
  // The start is kept after a failure without a clear answer, so the resend cannot start the
  // order twice.
  const startWrite = useKeyedWrite();
  const busy = completing || startWrite.sending;

  const start = async () => {
    if (inFlight.current) return;
    inFlight.current = true;
    try {
      await startWrite.send((key) =>
        kmPost(`/bottling/orders/${apiSegment(kmTextOf(order['id']))}/start`, {}, { 'Idempotency-Key': key }),
      );
      // The card may be gone when the answer comes. The snackbar and the refresh are then left
      // out, though the start went through.
      if (!mounted.current) return;
      showPremiumSnackbar('Abfüllung gestartet', 'success');
      onStarted();
    } catch (e) {
      if (mounted.current) showPremiumSnackbar(shownFailureText(e), 'error');
    } finally {
      inFlight.current = false;
    }
  };

  // Stays pending until the screen's `complete` ends. That includes loading the storage places and
  // the whole time the sheet is open, so the button keeps its spinner until then.
  const complete = async () => {
    if (inFlight.current) return;
    inFlight.current = true;
    setCompleting(true);
    try {
      await onComplete();
    } finally {
      inFlight.current = false;
      if (mounted.current) setCompleting(false);
    }
  };

  return (
    <div className={styles.card} data-testid="km-bottling-order">
      <div className={styles.head}>
        <span className={shared.cardTitle}>{kmTextOf(order['orderNumber'])}</span>
        <KmChip text={running ? 'läuft' : 'geplant'} color={running ? KM_GREEN : KM_SLATE} />
        <span className={styles.count}>{`${kmNum(kmNumberOf(order['plannedQuantity']))} Fl`}</span>
      </div>
      <span>{kmTextOf((order['product'] as JsonMap | undefined)?.['name'])}</span>
      <span className={shared.cardSubtitle}>{kmBottlingSource(order)}</span>
      <PremiumButton
        label={running ? 'Abschließen' : startWrite.locked ? 'Erneut senden' : 'Starten'}
        icon={running ? CheckIcon : PlayIcon}
        loading={busy}
        {...(canWrite ? { onPressed: () => void (running ? complete() : start()) } : {})}
      />
    </div>
  );
}

/** The open bottling orders: start them and complete them into a lot. */
export function KmBottlingScreen() {
  const employeeId = useAuthState((s) => s.employee?.id ?? null);
  const client = useQueryClient();
  const mounted = useMountedRef();
  const me = useQuery(kellermeisterMeProvider(employeeId));
  const orders = useQuery(kmBottlingOrdersProvider(employeeId));
  // False while the record loads or after it failed. The cards then get no `onPressed`, so nothing
  // can be sent before the right is known.
  const canWrite = me.status === 'success' && KmMeX.right(me.data, 'bottlingWrite');

  // Marks the orders, the overview and the containers as stale: queries in use load again at once,
  // the others when next used.
  const refresh = () => {
    for (const provider of [
      kmBottlingOrdersProvider(employeeId),
      kmOverviewProvider(employeeId),
      kmContainersProvider(employeeId),
    ]) {
      void client.invalidateQueries({ queryKey: provider.queryKey });
    }
  };

  // The storage places are fetched before the sheet opens because its starting choice is computed
  // from them once. If that fails, the reason is shown and no sheet opens.
  const complete = async (order: JsonMap) => {
    let locations: JsonMap[];
    try {
      locations = kmList((await client.fetchQuery(kmMetaProvider(employeeId)))['locations']);
    } catch (e) {
      if (mounted.current) showPremiumSnackbar(shownFailureText(e), 'error');
      return;
    }
    // The fetch can outlast the screen; without this check the sheet would open over whatever page
    // came next.
    if (!mounted.current) return;
    const done = await showKmSheet<boolean>((sheet) => (
      <CompletionSheet order={order} locations={locations} sheet={sheet} />
    ));
    if (done === true) refresh();
  };

  let body;
  // The order of the cases matters: `data` is only certain to be there once pending and error are
  // ruled out. A failed reload also counts as error, so the message then replaces a list shown
  // before.
  if (orders.status === 'pending')
    body = (
      <div className={shared.center}>
        <CircularProgress aria-label="Lädt" style={{ color: KM_BRAND }} />
      </div>
    );
  else if (orders.status === 'error')
    body = (
      <PremiumErrorView message={shownFailureText(orders.error)} error={orders.error} onRetry={refresh} />
    );
  else if (orders.data.length === 0)
    body = (
      <PremiumEmptyState
        icon={WineIcon}
        title="Keine offenen Abfüllaufträge"
        message="Aufträge werden am Schreibtisch geplant und hier gestartet und abgeschlossen."
      />
    );
  else
    body = (
      <PullToRefresh onRefresh={refresh} color={KM_BRAND}>
        <div className={styles.list}>
          {orders.data.map((order, index) => (
            <OrderCard
              key={kmTextOf(order['id']) || index}
              order={order}
              canWrite={canWrite}
              onStarted={refresh}
              onComplete={() => complete(order)}
            />
          ))}
        </div>
      </PullToRefresh>
    );

  return (
    <TitleBarPage title="Abfüllung" below={<KmQueueBar />}>
      {body}
    </TitleBarPage>
  );
}

/**
 * Bottles and loss are kept as text until `submit`, so a half-typed number is no error while
 * typing.
 */
function CompletionSheet({
  order,
  locations,
  sheet,
}: {
  order: JsonMap;
  locations: JsonMap[];
  sheet: KmSheet<boolean>;
}) {
  const mounted = useMountedRef();
  // Computed once through the initializer: a later change of `order` or `locations` neither resets
  // what was typed nor swaps the tanks on offer.
  const [start] = useState(() => kmCompletionStart(order, locations));
  const [bottles, setBottles] = useState(start.bottles);
  const [loss, setLoss] = useState('');
  const [location, setLocation] = useState(start.location);
  const [container, setContainer] = useState(start.container);
  const [check, setCheck] = useState<JsonMap | null>(null);
  // Once confirmed, a completion without an answer goes out unchanged, under its key, until answered.
  const write = useKeyedWrite();
  const busy = write.sending;
  const checkSeq = useRef(0);
  const orderId = kmTextOf(order['id']);
  // With a material count of 0 the backend is never asked, `check` stays null and the material box
  // stays hidden.
  const checks = kmMaterialCount(order) > 0;

  // Only the reply of the latest count is shown; a failed check keeps the box as it was.
  const runCheck = (text: string) => {
    if (!checks) return;
    // Replies can overtake each other. After the opening check, typing 1, 12, 120 sends checks
    // numbered 2, 3 and 4; if the reply to number 3 comes last, it no longer equals the counter
    // and is dropped.
    const seq = ++checkSeq.current;
    kmMaterialCheck(orderId, kmWhole(text)).then(
      (reply) => {
        if (mounted.current && seq === checkSeq.current) setCheck(reply);
      },
      () => undefined,
    );
  };

  useEffect(() => {
    runCheck(start.bottles);
    // The opening check runs once; later ones follow the bottle field.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Shared by the first send and the resend. On failure the sheet stays open with its entries, and
  // `write.locked` decides whether they can still be edited.
  const post = async (run: (key: string) => Promise<unknown>) => {
    try {
      await write.send(run);
      if (!mounted.current) return;
      showPremiumSnackbar('Abfüllung abgeschlossen, Los liegt am Lagerplatz', 'success');
      sheet.close(true);
    } catch (e) {
      if (mounted.current) showPremiumSnackbar(shownFailureText(e), 'error');
    }
  };

  const submit = async () => {
    if (write.sending) return;
    // Locked: the kept completion goes again, whatever is passed.
    if (write.locked) return post(() => Promise.resolve());
    // Entries that cannot be used come back as an `error` text and end here, before anything is
    // sent.
    const built = kmCompletionBody(bottles, loss, location, container);
    if ('error' in built) {
      showPremiumSnackbar(built.error, 'error');
      return;
    }
    return post((key) =>
      kmPost(`/bottling/orders/${apiSegment(orderId)}/complete`, built.body, { 'Idempotency-Key': key }),
    );
  };

  // Editing a locked form would mislead, since the resend carries the kept body and not the
  // fields. `Verwerfen` calls `forget` to give up that kept request.
  const locked = write.locked;
  const lines = kmList(check?.['lines']);
  // Held in a variable because a second `slotProps` replaces the one from the spread. Merging the
  // two keeps what `kmInput` set next to the decimal keyboard.
  const lossField = kmInput('Verlust', { suffix: 'L' });
  return (
    <div className={shared.form}>
      <h2 className={shared.sheetTitle}>{`Abfüllung abschließen · ${kmTextOf(order['orderNumber'])}`}</h2>
      <TextField
        {...kmInput('Abgefüllte Flaschen')}
        disabled={locked}
        value={bottles}
        onChange={(e) => {
          setBottles(e.target.value);
          // Gets the event's text, since `bottles` still holds the previous value in this render.
          runCheck(e.target.value);
        }}
        slotProps={{ htmlInput: { inputMode: 'numeric' } }}
      />
      <TextField
        {...lossField}
        disabled={locked}
        value={loss}
        onChange={(e) => setLoss(e.target.value)}
        slotProps={{ ...lossField.slotProps, htmlInput: { inputMode: 'decimal' } }}
      />
      <TextField
        {...kmInput('Ziel-Lagerplatz')}
        select
        disabled={locked}
        value={location}
        onChange={(e) => setLocation(e.target.value)}
      >
        {locations.map((l) => (
          <MenuItem key={kmTextOf(l['id'])} value={kmTextOf(l['id'])}>
            <span className={styles.ellipsis}>{kmTextOf(l['label'])}</span>
          </MenuItem>
        ))}
      </TextField>
      <TextField
        {...kmInput('Aus Tank')}
        select
        disabled={locked}
        value={container}
        onChange={(e) => setContainer(e.target.value)}
        slotProps={{ select: { displayEmpty: true }, inputLabel: { shrink: true } }}
      >
        <MenuItem value="">— beliebig —</MenuItem>
        {start.containers.map((c) => (
          <MenuItem key={kmTextOf(c['id'])} value={kmTextOf(c['id'])}>
            {`${kmTextOf(c['name'])} (${kmNum(kmNumberOf(c['currentVolumeL']))} L)`}
          </MenuItem>
        ))}
      </TextField>
      {lines.length > 0 && (
        <div className={styles.check} data-testid="km-material-check" data-ok={check?.['ok'] === true}>
          {lines.map((line, index) => {
            const shown = kmCheckLine(line);
            return (
              <span key={index} className={shown.ok ? styles.lineOk : styles.lineShort}>
                {shown.text}
              </span>
            );
          })}
        </div>
      )}
      <PremiumButton
        label={locked ? 'Erneut senden' : 'Abschließen und Los anlegen'}
        loading={busy}
        onPressed={() => void submit()}
      />
      {locked && !busy && (
        <PremiumButton label="Verwerfen" style="secondary" onPressed={() => write.forget()} />
      )}
    </div>
  );
}
