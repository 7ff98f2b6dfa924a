/*
 * Shows a rep what the car holds, which load lists still need a signature, what to refill and
 * which goods are on loan, and takes a stock count. The screen, its refills and its loans are
 * drawn from one query reply. Signing a load and sending a count both post to the server and then
 * invalidate that query, so the figures shown come from the server and are not adjusted locally.
 * The count lives in a bottom sheet that closes with true after a successful post, which is the
 * screen's signal to refresh. A reply already in hand stays on display when a later refetch fails,
 * because the error branch is reached only without data.
 */
import { useState } from 'react';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import { useTheme } from '@mui/material/styles';
import { queryOptions, useQuery, useQueryClient } from '@tanstack/react-query';
import { apiClientProvider } from '@/core/api/api_client';
import { ApiEndpoints } from '@/core/api/api_endpoints';
import { ApiException } from '@/core/api/api_exception';
import { queryLifetime } from '@/core/query_lifetime';
import { linearGradient } from '@/core/theme/premium_gradient';
import type { JsonMap } from '@/core/utils/json_read';
import { PremiumHeroHeader } from '@/core/widgets/premium/premium_hero_header';
import { PremiumScaffold } from '@/core/widgets/premium/premium_scaffold';
import {
  showPremiumBottomSheet,
  type PremiumBottomSheetHandle,
} from '@/core/widgets/premium/premium_bottom_sheet';
import { PullToRefresh } from '@/core/widgets/pull_to_refresh';
import { AdSheet, adSnack } from '../shared/ad_common';
import { adKey } from '../shared/aussendienst_api';
import { carQty, readCount } from './onsite_logic';
import { showSignatureCapture } from './signature_capture';
import { uwDmy, uwList, uwMap, uwNum } from '../shared/unterwegs_api';
import styles from './car_stock_screen.module.css';
import { keyedWrite } from '@/core/widgets/guest/guest_writes';
import { LockedFields, useCreateOnce } from '@/core/widgets/guest/send_once';
import { isApiRefusal } from '@/core/api/api_refusal';

/**
 * Built once at module level, since the gradient depends on neither props nor theme.
 */
const HEADER = linearGradient(['#059669', '#14B8A6']);
/**
 * Turns a loose JSON value into display text: null and undefined become an empty string, while 0
 * becomes "0" and is kept. Callers rely on the empty string to fall back with `||`, as in the
 * "Artikel" label.
 */
const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

/** The rep's car stock; a reply that is no map is an empty one. Failures stay errors. */
export function carStockProvider() {
  // The screen reads with these options and takes the key for invalidation from them too, so the
  // two cannot drift apart.
  return queryOptions({
    queryKey: adKey('car-stock'),
    queryFn: async (): Promise<JsonMap> =>
      uwMap(await apiClientProvider.get().get('/api/me/aussendienst/car-stock')),
    ...queryLifetime('autoDispose'),
  });
}

/**
 * An ApiException carries a message that can be shown; anything else gets the general German text.
 */
const messageOf = (e: unknown) => (e instanceof ApiException ? e.message : 'Autolager nicht erreichbar.');

/**
 * Collects the typed counts and posts them in one request. A refused post leaves the sheet open
 * with the typed values in place.
 */
function CountSheet({ lines, sheet }: { lines: JsonMap[]; sheet: PremiumBottomSheetHandle<boolean> }) {
  // Holds the raw text by product id, not numbers, so a half-typed entry stays as typed. A product
  // without an entry has not been touched.
  const [values, setValues] = useState<Record<string, string>>({});
  // After no answer the counts are locked and only the same count goes again under its key.
  const once = useCreateOnce();
  const busy = once.sending;
  // One id serves as React key, as key into the typed values and as the id posted, so it has to be
  // unique among the lines.
  const idOf = (l: JsonMap) => text(l['wineryProductId']);
  // A single unreadable field blocks the whole send, so a count never goes out with that product
  // silently dropped.
  const bad = lines.some((l) => readCount(values[idOf(l)] ?? '').kind === 'bad');
  const send = async () => {
    if (busy || bad) return;
    // Rebuilt from the typed text at send time. With "12" in one field and another left blank, the
    // list holds one entry; the blank product is left out and not sent as zero.
    const counted: { wineryProductId: string; counted: number }[] = [];
    for (const l of lines) {
      const r = readCount(values[idOf(l)] ?? '');
      if (r.kind === 'ok') counted.push({ wineryProductId: idOf(l), counted: r.value });
    }
    // With no field filled in there is nothing to post. A locked sheet skips this test, because
    // its button must still lead to the resend.
    if (!once.locked && counted.length === 0) return;
    const r = await once.send((key) =>
      apiClientProvider
        .get()
        .post('/api/me/aussendienst/car-counts', { data: { lines: counted }, options: keyedWrite(key) }),
    );
    // The true passed here is what the screen waits for before it refreshes and confirms.
    if (r.ok) sheet.close(true);
    else if ('error' in r) {
      // Errors that are not from the API are thrown on and not shown as a message to the rep.
      if (!(r.error instanceof ApiException)) throw r.error;
      adSnack(r.error.message, { error: true });
    }
  };
  return (
    <AdSheet title="Inventur im Auto" scroll>
      <p className={styles.line}>Trag ein, was wirklich im Auto ist. Leer lassen heißt: nicht gezählt.</p>
      <LockedFields locked={once.locked}>
        {lines.map((l) => {
          const id = idOf(l);
          // The fallback to an empty string keeps the input controlled from its first render,
          // before the product has an entry.
          const v = values[id] ?? '';
          // Uses the same reading as the send check, so a field marked red is exactly one that
          // holds the button back.
          const wrong = readCount(v).kind === 'bad';
          return (
            <div key={id} className={styles.countRow}>
              <span>{text(l['name']) || 'Artikel'}</span>
              <TextField
                size="small"
                placeholder="Anzahl"
                value={v}
                error={wrong}
                helperText={wrong ? 'Keine gültige Zahl' : undefined}
                onChange={(e) => setValues((s) => ({ ...s, [id]: e.target.value }))}
                slotProps={{
                  htmlInput: {
                    inputMode: 'decimal',
                    'aria-label': text(l['name']) || 'Artikel',
                    style: { textAlign: 'center', width: 90 },
                  },
                }}
              />
            </div>
          );
        })}
      </LockedFields>
      <Button variant="contained" fullWidth disabled={busy || bad} onClick={() => void send()}>
        {busy ? 'Sendet …' : once.locked ? 'Erneut senden' : 'Zählung senden'}
      </Button>
    </AdSheet>
  );
}

/**
 * Draws one load list in one of two states. The sign button exists only in the loaded state; in
 * any other the card just says the warehouse is preparing it.
 */
function LoadCard({
  load,
  dark,
  busy,
  onSign,
}: {
  load: JsonMap;
  dark: boolean;
  /**
   * Comes from the screen and is shared by the load cards, so signing one list disables the button
   * on the others as well.
   */
  busy: boolean;
  onSign: () => void;
}) {
  // An exact match on the status; a missing or unknown status is treated as still being prepared.
  const loaded = text(load['status']) === 'GELADEN';
  const background = loaded ? (dark ? '#123A2C' : '#D1FAE5') : dark ? '#26262E' : '#F5F6F8';
  return (
    <section className={styles.card} style={{ background }} data-testid="car-load">
      <p className={styles.cardTitle}>
        <span aria-hidden style={{ color: loaded ? '#059669' : 'var(--tv-ink-muted)' }}>
          {loaded ? '🚚 ' : '⏳ '}
        </span>
        Ladeliste {text(load['docNo'])}
      </p>
      <p className={styles.line}>
        {loaded ? 'Ware ist umgebucht. Bitte quittieren.' : 'Wird im Lager vorbereitet.'}
      </p>
      {loaded && (
        <Button variant="contained" disabled={busy} onClick={onSign}>
          Quittieren
        </Button>
      )}
    </section>
  );
}

/** What the car holds against its targets, the load lists on their way, loan goods and the count. */
export function CarStockScreen() {
  const client = useQueryClient();
  const dark = useTheme().palette.mode === 'dark';
  const stock = useQuery(carStockProvider());
  const [busy, setBusy] = useState(false);
  // Marks the stock query stale, which refetches it while the screen is mounted. The retry button,
  // the pull gesture, signing and counting go through here.
  const refresh = () => void client.invalidateQueries({ queryKey: carStockProvider().queryKey });
  const data = stock.data;
  const lines = uwList(data?.['lines']);
  // The car stock counts as set up once the reply has a location name. This is also false while
  // nothing has loaded, so the subtitle tests for data first and does not claim "Noch nicht
  // eingerichtet" too early.
  const setUp = data !== undefined && data['locationName'] !== null && data['locationName'] !== undefined;
  // Sums the quantities over the lines: 6 of one wine and 12 of another give 18 for the subtitle.
  const total = lines.reduce((s, l) => s + uwNum(l['qty']), 0);
  const subtitle =
    data === undefined ? undefined : setUp ? `${carQty(total)} Flaschen im Auto` : 'Noch nicht eingerichtet';

  // Asks for the signature first and posts afterwards, so backing out of the capture changes
  // nothing on the server.
  const sign = async (load: JsonMap) => {
    const capture = await showSignatureCapture(
      'Mit deinem Namen bestätigst du, dass die Ware im Auto ist.',
      `Ladeliste ${text(load['docNo'])} quittieren`,
      false,
    );
    // Returns before busy is set; otherwise a cancelled capture would need its own reset.
    if (capture === null) return;
    setBusy(true);
    try {
      // The drawn signature is optional: without one the dataUrl key is left out of the body and
      // the name goes alone.
      await apiClientProvider.get().post(ApiEndpoints.meAdCarLoadSign(text(load['id'])), {
        data: { name: capture.name, ...(capture.dataUrl === undefined ? {} : { dataUrl: capture.dataUrl }) },
      });
      refresh();
      adSnack('Ladeliste quittiert');
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      adSnack(e.message, { error: true });
    } finally {
      // Runs after success, refusal and rethrow alike, so the buttons cannot stay disabled after a
      // failed post.
      setBusy(false);
    }
  };
  // Opens the count sheet with the lines as they were at the tap; a refetch meanwhile does not
  // change the rows being counted.
  const count = async () => {
    const sent = await showPremiumBottomSheet<boolean>(
      (sheet) => <CountSheet lines={lines} sheet={sheet} />,
      { bare: true },
    );
    // Closing the sheet without sending does not yield true, so it neither refetches nor confirms.
    if (sent === true) {
      refresh();
      adSnack('Zählung gesendet. Das Büro prüft die Differenz.');
    }
  };

  // The refill quantity is taken from the reply and not worked out here from target and stock.
  const refills = lines.filter((l) => uwNum(l['refill']) > 0);
  const loans = uwList(data?.['leihgut']);
  return (
    <PremiumScaffold
      body={
        <div className={styles.page}>
          <PremiumHeroHeader
            gradient={HEADER}
            eyebrow="Außendienst"
            title="Mein Autolager"
            {...(subtitle === undefined ? {} : { subtitle })}
          />
          {data === undefined ? (
            stock.isError ? (
              <div className={styles.center} role="alert">
                <p>{messageOf(stock.error)}</p>
                {!isApiRefusal(stock.error) && (
                  <Button variant="outlined" onClick={refresh}>
                    Erneut versuchen
                  </Button>
                )}
              </div>
            ) : (
              <div className={styles.center} role="progressbar" aria-label="Lädt" />
            )
          ) : (
            <PullToRefresh onRefresh={refresh} color="var(--tv-primary)">
              <div className={styles.list}>
                {!setUp && (
                  <section className={styles.card}>
                    Dein Autolager ist noch nicht eingerichtet. Das Büro richtet es im Web ein (Außendienst →
                    Geschenke → Autolager).
                  </section>
                )}
                {uwList(data['openLoads']).map((load, i) => (
                  <LoadCard key={i} load={load} dark={dark} busy={busy} onSign={() => void sign(load)} />
                ))}
                {refills.length > 0 && (
                  <section className={styles.card} style={{ background: dark ? '#3A2E12' : '#FEF3C7' }}>
                    <p className={styles.cardTitle}>Nachfüllen</p>
                    {refills.map((l, i) => (
                      <p key={i} className={styles.row}>
                        {carQty(l['refill'])}× {text(l['name']) || 'Artikel'}
                      </p>
                    ))}
                    <p className={styles.line}>Das Büro legt daraus die Ladeliste an.</p>
                  </section>
                )}
                <h2 className={styles.section}>{'Bestand im Auto'.toUpperCase()}</h2>
                {lines.length === 0 && <p className={styles.line}>Nichts im Auto.</p>}
                {lines.map((l, i) => (
                  <div key={i} className={styles.row} data-testid="car-line">
                    <span>{text(l['name']) || 'Artikel'}</span>
                    <span>
                      <b>{carQty(l['qty'])}</b>
                      {l['target'] !== undefined && l['target'] !== null && ` / ${carQty(l['target'])}`}
                    </span>
                  </div>
                ))}
                {setUp && (
                  <>
                    <Button variant="outlined" fullWidth disabled={busy} onClick={() => void count()}>
                      Inventur zählen
                    </Button>
                    {data['lastCountAt'] !== undefined && data['lastCountAt'] !== null && (
                      <p className={styles.line}>Letzte Zählung {uwDmy(data['lastCountAt'])}</p>
                    )}
                  </>
                )}
                {loans.length > 0 && (
                  <>
                    <h2 className={styles.section}>{'Leihgut beim Kunden'.toUpperCase()}</h2>
                    {loans.map((l, i) => {
                      // The flag comes from the server and is not derived from the due date on the
                      // device. Anything but a real true counts as not overdue.
                      const overdue = l['overdue'] === true;
                      const due = l['returnDueAt'];
                      // Without a due date the text is "ohne Frist", even if the overdue flag is
                      // set. With one it reads "bis" or "überfällig seit" followed by the date.
                      const when =
                        due === undefined || due === null
                          ? 'ohne Frist'
                          : `${overdue ? 'überfällig seit' : 'bis'} ${uwDmy(due)}`;
                      return (
                        <div
                          key={i}
                          className={styles.row}
                          style={
                            overdue
                              ? { border: '1px solid #F59E0B', borderRadius: 12, padding: 8 }
                              : undefined
                          }
                          data-testid="car-loan"
                        >
                          <span>
                            {text(l['customerName']) || 'Kunde'} · {carQty(l['qty'])} Stk.
                          </span>
                          <span style={overdue ? { color: '#D97706' } : undefined}>{when}</span>
                        </div>
                      );
                    })}
                  </>
                )}
              </div>
            </PullToRefresh>
          )}
        </div>
      }
    />
  );
}
