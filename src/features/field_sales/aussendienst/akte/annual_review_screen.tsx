/*
 * Shows a customer's annual review and takes it from draft to agreement. The review comes from the
 * query; edited lines live in local state and cover the stored proposal until they are saved or
 * dropped by a reload. Writes go through one runner that admits a single action at a time, reports
 * API failures and hands back whether it worked. Signing and agreeing save pending edits first and
 * stop if that fails. After a write that changes the review, both it and the customer's file are
 * fetched anew.
 */
import { useRef, useState } from 'react';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import TextField from '@mui/material/TextField';
import { queryOptions, useQuery, useQueryClient } from '@tanstack/react-query';
import { apiClientProvider } from '@/core/api/api_client';
import { ApiEndpoints } from '@/core/api/api_endpoints';
import { ApiException } from '@/core/api/api_exception';
import { useFeatureOn } from '@/core/features/gate_providers';
import { queryLifetime } from '@/core/query_lifetime';
import { linearGradient } from '@/core/theme/premium_gradient';
import { isJsonMap, type JsonMap } from '@/core/utils/json_read';
import {
  showPremiumBottomSheet,
  type PremiumBottomSheetHandle,
} from '@/core/widgets/premium/premium_bottom_sheet';
import { PremiumHeroHeader } from '@/core/widgets/premium/premium_hero_header';
import { PremiumScaffold } from '@/core/widgets/premium/premium_scaffold';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import { SignaturePad } from '@/core/widgets/signature/signature_pad';
import {
  AdCard,
  AdSection,
  AdSheet,
  AdSpinner,
  adConfirm,
  adEuro0,
  adOpenPdf,
  adPrompt,
  adSnack,
  dateShort,
} from '../shared/ad_common';
import { adKey } from '../shared/aussendienst_api';
import {
  actionPill,
  applyLineEdit,
  bonusBar,
  kindOf,
  lineFieldText,
  lineSheetValue,
  REVIEW_ACTIONS,
  reviewBars,
  reviewChips,
  reviewHeaderLine,
  tiersLine,
} from './annual_review_logic';
import { p3AkteProvider, p3ShareResult } from './p3_akte_card';
import { reviewStatusLabel } from './p3_akte_logic';
import { p3l, p3m } from '../seams/customer_seams';
import styles from './p3_screens.module.css';
import { sendCreate } from '@/core/api/retry_keys';
import { keyedWrite } from '@/core/widgets/guest/guest_writes';
import { isApiRefusal } from '@/core/api/api_refusal';

const HEADER = linearGradient(['#10B981', '#0EA5E9']);

/** The customer's latest review; a reply that is no object is none. An empty id is a load error. */
export function reviewProvider(partnerId: string) {
  // Without retries a failure reaches the screen at once, where a button for trying again appears
  // unless the API refused the request.
  return queryOptions({
    queryKey: adKey('annualReview', partnerId),
    queryFn: async (): Promise<JsonMap | null> => {
      if (partnerId === '') throw new ApiException('Kein Kunde angegeben.');
      const reply = await apiClientProvider.get().get(ApiEndpoints.meAdAnnualReview(partnerId));
      return isJsonMap(reply) ? { ...reply } : null;
    },
    retry: false,
    ...queryLifetime('autoDispose'),
  });
}

/**
 * Zero and false count as values here; just undefined, null and the empty string are absent.
 */
const has = (v: unknown) => v !== undefined && v !== null && v !== '';

/**
 * Edits one proposal line in its own state and touches nothing outside. The result leaves through
 * sheet.close, and the caller merges it into the line.
 */
function LineSheet({
  line,
  sheet,
}: {
  line: JsonMap;
  sheet: PremiumBottomSheetHandle<{ action: string; value: number | null }>;
}) {
  const kind = kindOf(line['kind']);
  // A line without an action starts as NEU, matching the pill the list shows for it.
  const [action, setAction] = useState<string>(typeof line['action'] === 'string' ? line['action'] : 'NEU');
  // Held here and not in the field, so typed text survives a switch to BEENDEN and back, which
  // unmounts the field.
  const [text, setText] = useState(lineFieldText(line['value']));
  const [bad, setBad] = useState(false);
  // These are the same two codes for which lineSheetValue demands a number. Both must change
  // together, or a hidden field could block the button with an error nobody sees.
  const withValue = action === 'NEU' || action === 'AENDERN';
  return (
    <AdSheet title={kind.title} label={typeof line['label'] === 'string' ? line['label'] : ''}>
      <div className={styles.sheetBody}>
        <div className={styles.chips}>
          {REVIEW_ACTIONS.map((a) => (
            <Chip
              key={a.code}
              label={a.label}
              color={a.code === action ? 'primary' : 'default'}
              variant={a.code === action ? 'filled' : 'outlined'}
              onClick={() => setAction(a.code)}
              aria-pressed={a.code === action}
            />
          ))}
        </div>
        {withValue && (
          <TextField
            label={kind.field}
            value={text}
            size="small"
            error={bad}
            helperText={bad ? 'Keine gültige Zahl' : undefined}
            onChange={(e) => {
              setText(e.target.value);
              // The error goes away on the first keystroke; the text is judged again when the
              // button is pressed.
              setBad(false);
            }}
            slotProps={{ htmlInput: { inputMode: 'decimal' } }}
          />
        )}
        <Button
          variant="contained"
          fullWidth
          onClick={() => {
            const read = lineSheetValue(action, text);
            if (!read.ok) {
              // Unreadable input keeps the sheet open with the text intact. With BEENDEN or BLEIBT
              // the text isn't read at all, so this branch can't be reached.
              setBad(true);
              return;
            }
            sheet.close({ action, value: read.value });
          }}
        >
          Übernehmen
        </Button>
      </div>
    </AdSheet>
  );
}

/**
 * Draws one bar per year against the largest revenue. With 40,000 and 80,000 the fractions are
 * 0.375 and 0.75, so the widths are 37.5% and 75%, leaving room for the amount. A year with zero
 * or negative revenue still gets a 4px stub.
 */
function Bars({ rows }: { rows: JsonMap[] }) {
  return (
    <div>
      {reviewBars(rows).map((b, i) => (
        <div key={i} className={styles.barRow} aria-label={b.label} role="img">
          <span className={styles.bold}>{b.year}</span>
          <div className={styles.barTrack}>
            <div
              className={styles.bar}
              data-testid="review-bar"
              style={{ width: `max(4px, ${b.fraction * 100}%)` }}
            />
          </div>
          <span className={styles.bold}>{b.amount}</span>
        </div>
      ))}
    </div>
  );
}

/**
 * The body is chosen in a fixed order: feature off, loading, error, no usable review, then the
 * review itself. Actions check after their awaits whether the screen is still mounted before they
 * go on with dialogs or messages.
 */
export function AnnualReviewScreen({ partnerId, name }: { partnerId: string; name: string | null }) {
  const client = useQueryClient();
  const mounted = useMountedRef();
  const flagOn = useFeatureOn('fd.annualReview');
  const query = useQuery(reviewProvider(partnerId));
  const [busy, setBusy] = useState(false);
  // The state only disables buttons from the next render on; the ref blocks a second tap that
  // comes before it.
  const busyRef = useRef(false);
  // Null means no edits, so the stored proposal is shown. An empty array would count as an edited
  // proposal without lines.
  const [local, setLocalState] = useState<JsonMap[] | null>(null);
  // Read by the actions after their awaits, so they always see the latest edits.
  const localRef = useRef<JsonMap[] | null>(null);
  // The one place that writes both copies. Setting just the state would let a save send older
  // lines than those on screen.
  const setLocal = (lines: JsonMap[] | null) => {
    localRef.current = lines;
    setLocalState(lines);
  };
  const api = () => apiClientProvider.get();

  const review = query.data ?? null;
  const status = review ? review['status'] : undefined;
  // A discarded review (VERWORFEN) leads to the page for preparing a new one, while the header
  // still takes its year, version and status from it.
  const shown = review !== null && status !== 'VERWORFEN' ? review : null;

  /** One action at a time; true with its result on success, false after a reported API failure. */
  async function run<T>(
    action: () => Promise<T>,
    ok?: string,
  ): Promise<{ ok: true; result: T } | { ok: false }> {
    // A call that comes while another runs is turned away without a message. Callers see the same
    // result as after a failure and stop there.
    if (busyRef.current) return { ok: false };
    busyRef.current = true;
    setBusy(true);
    try {
      const result = await action();
      if (ok && mounted.current) adSnack(ok);
      return { ok: true, result };
    } catch (e) {
      // Errors other than API failures are passed on to the caller; the finally block still frees
      // the lock for them.
      if (!(e instanceof ApiException)) throw e;
      if (mounted.current) adSnack(e.message, { error: true });
      return { ok: false };
    } finally {
      // The ref is released even after unmounting, whereas the state is set only while the screen
      // is mounted.
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  }

  // Drops the local edits, so it must not run after a failed save. The customer's file is
  // invalidated too, because it has its own query. Neither fetch is awaited.
  function reload() {
    setLocal(null);
    void client.invalidateQueries({ queryKey: reviewProvider(partnerId).queryKey });
    void client.invalidateQueries({ queryKey: p3AkteProvider(partnerId).queryKey });
  }

  // Without a numeric year the field is left out of the request, as from the start page. The
  // draft's recalculation and the new version of an agreed review pass the year with refresh set
  // to true.
  async function prepare(year?: unknown, refresh = false) {
    await run(
      () =>
        api().post(ApiEndpoints.meAdAnnualReview(partnerId), {
          data: { ...(typeof year === 'number' ? { year: Math.trunc(year) } : {}), refresh },
        }),
      'Jahresgespräch vorbereitet',
    );
    reload();
  }

  /** Saves the local proposal; true when there was none or it was saved. A failure keeps the edits. */
  async function saveProposal(year: unknown): Promise<boolean> {
    // Read from the ref because sign and agree reach this point after dialogs or from an older
    // render, whose state may lag behind. With null nothing is posted and the caller may go on.
    const lines = localRef.current;
    if (lines === null) return true;
    // The body given to sendCreate and the one posted hold the same year and lines. Keep them
    // alike, since the first describes the request that the key stands for.
    const res = await run(
      () =>
        sendCreate(
          ApiEndpoints.meAdAnnualReview(partnerId),
          { year: Math.trunc(Number(year)), proposal: lines },
          (key) =>
            api().post(ApiEndpoints.meAdAnnualReview(partnerId), {
              data: { year: Math.trunc(Number(year)), proposal: lines },
              options: keyedWrite(key),
            }),
        ),
      'Vorschlag gespeichert',
    );
    // Success clears the edits, so a following save has nothing to send until a line is edited
    // again.
    if (res.ok) reload();
    return res.ok;
  }

  // The order is confirm, save, agree. The save has to finish first, both so that the agreement
  // covers the edited lines and because the runner would turn away a second action started
  // meanwhile.
  async function agree(r: JsonMap) {
    if (
      !(await adConfirm(
        'Mündlich vereinbart?',
        'Ohne Unterschrift festhalten. Der Innendienst übernimmt die Konditionen trotzdem erst nach Prüfung.',
        { confirm: 'Ja' },
      ))
    )
      return;
    if (!mounted.current || !(await saveProposal(r['year']))) return;
    await run(
      () => api().post(ApiEndpoints.meAdAnnualReviewAgree(String(r['id']))),
      'Als vereinbart gespeichert',
    );
    reload();
  }

  async function sign(r: JsonMap) {
    // Saved before the customer is asked for anything, so the signature is given for the lines on
    // screen; a failed save ends here, before the name prompt.
    if (!(await saveProposal(r['year'])) || !mounted.current) return;
    const who = await adPrompt('Wer unterschreibt?', 'Weiter', 'Name des Kunden');
    // Cancelling and a name shorter than two characters after trimming both end the signing
    // quietly: " A " trims to one character and stops.
    if (who === null || who.trim().length < 2 || !mounted.current) return;
    const pad = await SignaturePad.show();
    if (!pad || !mounted.current) return;
    // A signature counts only when drawn by touch and holding image data. Anything else gets a
    // message, and nothing is posted.
    if (pad.type !== 'TOUCH' || !pad.data) {
      adSnack('Bitte mit dem Finger unterschreiben lassen.', { error: true });
      return;
    }
    await run(
      () =>
        api().post(ApiEndpoints.meAdAnnualReviewSign(String(r['id'])), {
          data: { signedByName: who.trim(), signatureDataUrl: `data:image/png;base64,${pad.data}` },
        }),
      'Unterschrieben. Der Innendienst übernimmt die Konditionen.',
    );
    reload();
  }

  async function share(r: JsonMap) {
    // A share sends the customer a mail: a repeat after a lost reply must not send a second one.
    const path = ApiEndpoints.meAdAnnualReviewShare(String(r['id']));
    // No success text is given, since the reply itself goes to p3ShareResult. The key is made by
    // sendCreate and sent along through keyedWrite.
    const res = await run(() =>
      sendCreate(path, null, (key) => api().post(path, { options: keyedWrite(key) })),
    );
    if (res.ok && isJsonMap(res.result) && mounted.current)
      await p3ShareResult({ ...res.result }, 'Jahresvereinbarung');
  }

  // Expects the local lines to be filled already, which the card's tap does before calling it.
  // Otherwise the copy below would start empty and hold nothing but the edited line.
  async function editLine(index: number, line: JsonMap) {
    const out = await showPremiumBottomSheet<{ action: string; value: number | null }>((sheet) => (
      <LineSheet line={line} sheet={sheet} />
    ));
    if (!out || !mounted.current) return;
    // Copied from the ref after the sheet closes, so the array held in state isn't changed in
    // place and React sees a new one.
    const lines = [...(localRef.current ?? [])];
    lines[index] = applyLineEdit(line, out.action, out.value);
    setLocal(lines);
  }

  const subtitle = review ? reviewHeaderLine(review, reviewStatusLabel(status)) : undefined;
  let body;
  if (!flagOn) body = <p className={styles.center}>Diese Funktion ist noch nicht eingeschaltet.</p>;
  else if (query.isPending) body = <AdSpinner />;
  else if (query.isError)
    body = (
      <div className={styles.center} role="alert">
        <p>{query.error instanceof ApiException ? query.error.message : 'Konnte nicht geladen werden.'}</p>
        {!isApiRefusal(query.error) && (
          <Button variant="outlined" onClick={() => void query.refetch()}>
            Erneut versuchen
          </Button>
        )}
      </div>
    );
  else if (shown === null)
    body = (
      <div className={styles.center}>
        <h2 className={styles.heading}>Bereit für das Jahresgespräch?</h2>
        <p className={styles.muted}>
          Die App stellt 3 Jahre Umsatz, Bonus-Stand, Leergut und die laufenden Konditionen zusammen und macht
          einen Vorschlag für das nächste Jahr.
        </p>
        <Button variant="contained" fullWidth disabled={busy} onClick={() => void prepare()}>
          Gespräch vorbereiten
        </Button>
      </div>
    );
  else {
    const snapshot = p3m(shown['snapshot']);
    const draft = shown['status'] === 'ENTWURF';
    // Edits win over the stored proposal; the positions in this list are the indexes that editLine
    // writes to.
    const lines = local ?? p3l(shown['proposal']);
    const bonus = has(snapshot['bonusProgress']) ? p3m(snapshot['bonusProgress']) : null;
    // The bar stops at full width while the flag tells that the goal is met: 120 percent gives a
    // value of 1 and reached true, 45 percent gives 0.45 and false.
    const bar = bonus ? bonusBar(bonus) : null;
    body = (
      <div className={styles.body}>
        <AdSection title="Drei Jahre" />
        <AdCard>
          <Bars rows={p3l(snapshot['revenueByYear'])} />
        </AdCard>
        {bonus && bar && (
          <AdCard>
            <span
              className={styles.bold}
            >{`Bonus-Ziel: ${adEuro0(bonus['reachedNet'] ?? 0)} von ${adEuro0(bonus['thresholdNet'] ?? 0)}`}</span>
            <div
              className={styles.progress}
              role="progressbar"
              aria-valuenow={Math.round(bar.value * 100)}
              aria-label="Bonus-Ziel"
            >
              <div
                className={styles.progressFill}
                data-reached={bar.reached}
                style={{ width: `${bar.value * 100}%`, background: bar.reached ? '#10B981' : '#F59E0B' }}
              />
            </div>
          </AdCard>
        )}
        <div className={styles.chips}>
          {reviewChips(snapshot).map((c) => (
            <span key={c} className={styles.chip}>
              {c}
            </span>
          ))}
        </div>
        <AdSection
          title={draft ? 'Vorschlag' : 'Vereinbart'}
          trailing={
            draft && local !== null ? (
              <Button size="small" disabled={busy} onClick={() => void saveProposal(shown['year'])}>
                Speichern
              </Button>
            ) : undefined
          }
        />
        {lines.length === 0 && (
          <p className={styles.muted}>Keine Änderungen vorgeschlagen: Konditionen bleiben wie bisher.</p>
        )}
        {lines.map((line, i) => {
          // A missing action is shown as NEU, but an unknown code gives an empty grey pill.
          const pill = actionPill(line['action'] ?? 'NEU');
          const tiers = tiersLine(line['tiers']);
          return (
            <AdCard
              key={i}
              label={typeof line['label'] === 'string' ? line['label'] : ''}
              {...(draft && !busy
                ? {
                    // Cards can be tapped only in a draft and while no action runs, because the
                    // reload after a save would throw away an edit made in between.
                    onTap: () => {
                      // The first tap copies the stored proposal into local state, giving the edit
                      // a full list to replace one line in. The ref is set at once, before the
                      // sheet opens.
                      if (local === null) setLocal(p3l(shown['proposal']));
                      void editLine(i, line);
                    },
                  }
                : {})}
            >
              <div className={styles.lineRow} data-testid="review-line">
                <span className={styles.lineTexts}>
                  <span className={styles.bold}>
                    {typeof line['label'] === 'string' ? line['label'] : ''}
                  </span>
                  {tiers !== null && <span className={styles.muted}>{tiers}</span>}
                </span>
                <span
                  className={styles.pill}
                  data-testid="review-pill"
                  style={{
                    color: pill.color,
                    background: `color-mix(in srgb, ${pill.color} 14%, transparent)`,
                  }}
                >
                  {pill.label}
                </span>
              </div>
            </AdCard>
          );
        })}
        <div className={styles.actions}>
          {draft ? (
            <>
              <Button variant="contained" fullWidth disabled={busy} onClick={() => void sign(shown)}>
                Unterschreiben lassen
              </Button>
              <Button variant="outlined" fullWidth disabled={busy} onClick={() => void agree(shown)}>
                Mündlich vereinbart
              </Button>
              <Button disabled={busy} onClick={() => void prepare(shown['year'], true)}>
                Zahlen neu rechnen
              </Button>
            </>
          ) : (
            <>
              {has(shown['signedByName']) && (
                <p
                  className={styles.muted}
                >{`Unterschrieben von ${String(shown['signedByName'])} am ${dateShort(shown['signedAt'])}`}</p>
              )}
              {has(shown['pdfSha256']) && (
                <p className={styles.muted}>{`Prüfsumme ${String(shown['pdfSha256']).slice(0, 16)}…`}</p>
              )}
              <Button variant="contained" fullWidth disabled={busy} onClick={() => void share(shown)}>
                Vereinbarung an den Kunden
              </Button>
              {shown['status'] !== 'UEBERNOMMEN' && (
                <Button disabled={busy} onClick={() => void prepare(shown['year'], true)}>
                  Nachtrag anlegen (neue Version)
                </Button>
              )}
            </>
          )}
          <Button
            variant="outlined"
            fullWidth
            onClick={() =>
              void adOpenPdf(
                ApiEndpoints.meAdAnnualReviewPdf(String(shown['id'])),
                `Jahresvereinbarung-${String(shown['year'] ?? '')}-V${String(shown['version'] ?? '')}.pdf`,
              )
            }
          >
            PDF ansehen
          </Button>
        </div>
      </div>
    );
  }

  // The header stays in place whatever the body shows; its subtitle is left out as long as there
  // is no review.
  return (
    <PremiumScaffold
      body={
        <div className={styles.page}>
          <PremiumHeroHeader
            gradient={HEADER}
            showBack
            eyebrow="Jahresgespräch"
            title={name && name !== '' ? name : 'Kunde'}
            {...(subtitle !== undefined ? { subtitle } : {})}
          />
          {body}
        </div>
      }
    />
  );
}
