/*
 * Renders the tab contents of a customer record: notes, contact persons, change history, timeline,
 * individual prices, links to quotes and payment terms. Notes, contacts, history and payment query
 * their data by customer id, while timeline and prices draw the rows handed to them. Changes go to
 * the API first and then invalidate the query, so the screen follows the reloaded record instead
 * of a local copy. Notes and payment read the same record and both need it to be linked. The
 * payment form is the exception: it keeps its own input, which a reload does not replace.
 */
import { useState } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import CallIcon from '@material-symbols/svg-400/outlined/call.svg?react';
import ChevronIcon from '@material-symbols/svg-400/outlined/chevron_right.svg?react';
import DeleteIcon from '@material-symbols/svg-400/outlined/delete.svg?react';
import EditIcon from '@material-symbols/svg-400/outlined/edit.svg?react';
import MailIcon from '@material-symbols/svg-400/outlined/mail.svg?react';
import NoteAddIcon from '@material-symbols/svg-400/outlined/note_add.svg?react';
import NoteIcon from '@material-symbols/svg-400/outlined/sticky_note_2.svg?react';
import PercentIcon from '@material-symbols/svg-400/outlined/percent.svg?react';
import PersonAddIcon from '@material-symbols/svg-400/outlined/person_add.svg?react';
import PinIcon from '@material-symbols/svg-400/outlined/keep.svg?react';
import QuoteIcon from '@material-symbols/svg-400/outlined/request_quote.svg?react';
import SaveIcon from '@material-symbols/svg-400/outlined/save.svg?react';
import TrendIcon from '@material-symbols/svg-400/outlined/trending_up.svg?react';
import TruckIcon from '@material-symbols/svg-400/outlined/local_shipping.svg?react';
import { ApiEndpoints } from '@/core/api/api_endpoints';
import { routerProvider } from '@/core/router/router_provider';
import { isRouteDeclared } from '@/core/router/use_can_open';
import { showDragSheet } from '@/core/widgets/premium/drag_sheet';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import { isJsonMap, type JsonMap } from '@/core/utils/json_read';
import { mailAddress, urlLauncherSlot } from '@/platform/url_launcher';
import {
  adConfirm,
  adDateTime,
  adErrorText,
  adEuro,
  adEuro0,
  adOpenPdf,
  AdSection,
  adSnack,
  AdSpinner,
  adStatusLabel,
  AdStatusChip,
} from '../shared/ad_common';
import {
  adCustomerAkteProvider,
  adCustomerContactsProvider,
  adCustomerHistoryProvider,
  aussendienstApiProvider,
} from '../shared/aussendienst_api';
import {
  AK_BAD_NUMBER,
  AK_PAYMENT_METHODS,
  akContactName,
  akContactNumber,
  akDiscountPct,
  akHistoryTexts,
  akPaymentBody,
  akPaymentSummary,
  akText,
} from './kundenakte_logic';
import { showContactSheet, showNoteSheet } from './kundenakte_sheets';
import { adGeoText } from '../seams/visit_mode';
import { orderDetailSheetSeam } from '../seams/akte_seams';
import styles from './kundenakte_screen.module.css';

/**
 * Shown by both the notes and the payment tab, because both depend on the link to the central
 * customer record.
 */
export const AK_NOT_LINKED =
  'Kunde ist noch nicht mit dem zentralen Kundenstamm verknüpft — Zahlart, Rabatt und Notizen werden dort gepflegt.';
/**
 * For a record that is marked as linked but has no usable customer object in it.
 */
export const AK_NO_CUSTOMER = 'Die Kundendaten fehlen in der Antwort.';

/**
 * Used after a check that the component is still mounted, so leaving the tab during a request
 * suppresses the error message.
 */
const fail = (e: unknown) => adSnack(`Fehler: ${adErrorText(e)}`, { error: true });

/**
 * Grey is meant for empty states; the payment tab turns it off for an error text so that it stands
 * out.
 */
function Centered({ text, grey = true }: { text: string; grey?: boolean }) {
  return <p className={grey ? styles.centeredGrey : styles.centered}>{text}</p>;
}

/**
 * The alert role lets screen readers announce the failure when it replaces the spinner.
 */
function LoadFailed({ error }: { error: unknown }) {
  return <p className={styles.centered} role="alert">{`Fehler: ${adErrorText(error)}`}</p>;
}

/**
 * The returned function starts the refresh and does not wait for it, so callers carry on while the
 * old data is still on screen.
 */
function useInvalidate() {
  const client = useQueryClient();
  return (queryKey: readonly unknown[]) => void client.invalidateQueries({ queryKey });
}

// ---- Notes ----

export function NotesTab({ customerId }: { customerId: string }) {
  // Uses the same query as PaymentTab, so both tabs read one cached record and a refresh started
  // by either reaches both. The hooks stand above the early returns because React needs them in
  // the same order on each render.
  const q = useQuery(adCustomerAkteProvider(customerId));
  const invalidate = useInvalidate();
  const mounted = useMountedRef();
  if (q.isPending) return <AdSpinner />;
  // A failed reload keeps the data loaded before, so the error replaces the list only when there
  // is nothing to show.
  if (q.isError && !q.data) return <LoadFailed error={q.error} />;
  const akte = q.data ?? {};
  // Only a literal true counts as linked. An empty record therefore ends here as well and shows
  // the hint instead of an empty list.
  if (akte['linked'] !== true) return <Centered text={AK_NOT_LINKED} />;
  // Anything but an array counts as no notes, and entries that are not objects are dropped, so the
  // rendering below can read keys without further checks.
  const notes = Array.isArray(akte['notes']) ? akte['notes'].filter(isJsonMap) : [];
  const stale = () => invalidate(adCustomerAkteProvider(customerId).queryKey);
  // Sends only the flag that changes, for example { pinned: false } when a pinned note is tapped.
  // The icons are drawn from the loaded record, so they switch after the reload and stay as they
  // were if the request fails.
  const patch = async (note: JsonMap, change: JsonMap) => {
    try {
      await aussendienstApiProvider.get().patchNote(customerId, akText(note['id']), change);
      stale();
    } catch (e) {
      if (mounted.current) fail(e);
    }
  };
  // Asks first, then checks the mount again, because the tab may have been left while the dialog
  // was open; in that case nothing is deleted.
  const remove = async (note: JsonMap) => {
    const ok = await adConfirm('Notiz löschen', 'Diese Notiz löschen?', { confirm: 'Löschen' });
    if (!ok || !mounted.current) return;
    try {
      await aussendienstApiProvider.get().deleteNote(customerId, akText(note['id']));
      stale();
    } catch (e) {
      if (mounted.current) fail(e);
    }
  };
  return (
    <div className={styles.tabPage}>
      {notes.length === 0 ? (
        <Centered text="Noch keine Notizen." />
      ) : (
        <div className={styles.list}>
          {notes.map((n, i) => {
            const pinned = n['pinned'] === true;
            const forDriver = n['forDriver'] === true;
            // Keyed by the note's id, so a card keeps its identity when a reload changes the
            // order; a note without an id falls back to its position.
            return (
              <div
                key={akText(n['id']) || i}
                className={styles.card}
                style={pinned ? { borderColor: '#F59E0B' } : undefined}
                data-testid="akte-note"
              >
                <div className={styles.noteText}>{akText(n['text'])}</div>
                <div className={styles.row}>
                  <span className={styles.muted}>
                    {`${akText(n['authorName']) || '—'} · ${adDateTime(n['createdAt'])}`}
                  </span>
                  <span className={styles.grow} />
                  <IconButton
                    size="small"
                    aria-label="Anheften"
                    aria-pressed={pinned}
                    style={{ color: pinned ? '#D97706' : undefined }}
                    onClick={() => void patch(n, { pinned: !pinned })}
                  >
                    <PinIcon className={styles.icon} aria-hidden />
                  </IconButton>
                  <IconButton
                    size="small"
                    aria-label="Für Fahrer anzeigen"
                    aria-pressed={forDriver}
                    style={{ color: forDriver ? 'var(--tv-primary)' : undefined }}
                    onClick={() => void patch(n, { forDriver: !forDriver })}
                  >
                    <TruckIcon className={styles.icon} aria-hidden />
                  </IconButton>
                  <IconButton size="small" aria-label="Löschen" onClick={() => void remove(n)}>
                    <DeleteIcon className={styles.icon} aria-hidden />
                  </IconButton>
                </div>
                {forDriver && <div className={styles.driverLine}>wird dem Fahrer am Stopp angezeigt</div>}
              </div>
            );
          })}
        </div>
      )}
      <Fab
        variant="extended"
        color="primary"
        className={styles.fab}
        onClick={() => void showNoteSheet(customerId)}
      >
        <NoteAddIcon className={styles.icon} aria-hidden />
        Notiz
      </Fab>
    </div>
  );
}

// ---- Contacts ----

export function ContactsTab({ customerId }: { customerId: string }) {
  const q = useQuery(adCustomerContactsProvider(customerId));
  // The content is chosen into a variable instead of returned early, so the button for a new
  // contact stays available while loading, after an error and on an empty list.
  let body;
  if (q.isPending) body = <AdSpinner />;
  else if (q.isError && !q.data) body = <LoadFailed error={q.error} />;
  else if ((q.data ?? []).length === 0) body = <Centered text="Noch keine Ansprechpersonen." />;
  else
    body = (
      <div className={styles.list}>
        {(q.data ?? []).map((c, i) => {
          // Supplies the avatar letter: "Linde" gives "L", and a missing last name gives "?".
          const last = akText(c['lastName']);
          const number = akContactNumber(c);
          // Trimmed so that an address made of spaces counts as none; mail is then null, which
          // hides the mail button.
          const email = akText(c['email']).trim();
          const mail = email === '' ? null : mailAddress(email);
          const role = akText(c['role']);
          // Joins only the parts that exist: "Einkauf" for a decision maker reads "Einkauf ·
          // Entscheider", and without a role just "Entscheider". If both are missing, the line is
          // not drawn.
          const roleLine = [role, c['isDecisionMaker'] === true ? 'Entscheider' : '']
            .filter((p) => p !== '')
            .join(' · ');
          // The call and mail buttons sit beside the large button, not inside it, so tapping them
          // does not also open the edit sheet.
          return (
            <div key={akText(c['id']) || i} className={styles.contactCard} data-testid="akte-contact">
              <ButtonBase className={styles.contactMain} onClick={() => void showContactSheet(customerId, c)}>
                <span className={styles.avatar}>{last === '' ? '?' : last[0]!.toUpperCase()}</span>
                <span className={styles.contactText}>
                  <span className={styles.bold}>{akContactName(c)}</span>
                  {roleLine !== '' && <span className={styles.muted}>{roleLine}</span>}
                  <span className={styles.muted}>{[number, email].filter((p) => p !== '').join(' · ')}</span>
                </span>
              </ButtonBase>
              {number !== '' && (
                <IconButton
                  aria-label={`Anrufen ${number}`}
                  style={{ color: 'var(--tv-primary)' }}
                  onClick={() => void urlLauncherSlot.get().dial(number)}
                >
                  <CallIcon className={styles.icon} aria-hidden />
                </IconButton>
              )}
              {mail !== null && (
                <IconButton
                  aria-label={`E-Mail ${email}`}
                  onClick={() => void urlLauncherSlot.get().openMail(mail)}
                >
                  <MailIcon className={styles.icon} aria-hidden />
                </IconButton>
              )}
            </div>
          );
        })}
      </div>
    );
  return (
    <div className={styles.tabPage}>
      {body}
      <Fab
        variant="extended"
        color="primary"
        className={styles.fab}
        onClick={() => void showContactSheet(customerId, null)}
      >
        <PersonAddIcon className={styles.icon} aria-hidden />
        Kontakt
      </Fab>
    </div>
  );
}

// ---- History ----

export function HistoryTab({ customerId }: { customerId: string }) {
  const q = useQuery(adCustomerHistoryProvider(customerId));
  if (q.isPending) return <AdSpinner />;
  if (q.isError && !q.data) return <LoadFailed error={q.error} />;
  // Reached after a failed reload too, when older entries are still cached; they remain visible
  // then.
  const list = q.data ?? [];
  if (list.length === 0) return <Centered text="Noch keine Änderungen protokolliert." />;
  return (
    <div className={styles.list}>
      {list.map((h, i) => {
        // The helper turns a raw entry into display texts. Its values can be null, in which case
        // the row shows only the field, the author and the time.
        const t = akHistoryTexts(h);
        // NOTE and CONDITION have their own icons; any other kind, including a missing one, gets
        // the pencil.
        const Icon = h['kind'] === 'NOTE' ? NoteIcon : h['kind'] === 'CONDITION' ? PercentIcon : EditIcon;
        return (
          <div key={i} className={styles.historyRow} data-testid="akte-history">
            <Icon className={styles.smallIcon} aria-hidden />
            <div className={styles.contactText}>
              <span className={styles.bold}>{t.field}</span>
              {t.values !== null && <span>{t.values}</span>}
              <span className={styles.mutedSmall}>{`${t.author} · ${adDateTime(h['createdAt'])}`}</span>
            </div>
          </div>
        );
      })}
    </div>
  );
}

// ---- Timeline ----

const KIND_COLORS: Record<string, string> = {
  BESUCH: '#0F766E',
  BESTELLUNG: '#2563EB',
  AKTIVITAET: '#A855F7',
  MUSTER: '#F59E0B',
};

/**
 * Accepts unknown because the kind comes straight from JSON. "BESUCH" gives #0F766E, while an
 * unlisted or non-string kind falls back to the muted ink colour.
 */
export function kindColor(kind: unknown): string {
  return (typeof kind === 'string' ? KIND_COLORS[kind] : undefined) ?? 'var(--tv-ink-muted)';
}

/**
 * Returns without doing anything if no detail component is registered in the seam. The component
 * is read at the moment of the tap, not when the row was drawn.
 */
async function openOrderDetail(orderId: string): Promise<void> {
  const Detail = orderDetailSheetSeam.get();
  if (!Detail) return;
  await showDragSheet<void>(() => <Detail orderId={orderId} />, { initial: 0.85, min: 0.4, max: 0.95 });
}

export function TimelineTab({ timeline }: { timeline: JsonMap[] }) {
  // Needed during rendering to decide whether order rows can be tapped at all; openOrderDetail
  // reads the seam again for itself.
  const detail = orderDetailSheetSeam.use();
  if (timeline.length === 0)
    return <Centered text="Noch keine Historie — Besuch planen oder Bestellung erfassen." />;
  return (
    <div className={styles.list}>
      {timeline.map((e, i) => {
        const kind = e['kind'];
        const title = akText(e['title']);
        const id = akText(e['id']);
        // Completion is recognised by the word in the title, so a change to that wording would
        // take the visit report link away.
        const finishedVisit = kind === 'BESUCH' && title.includes('DURCHGEFUEHRT');
        // Orders open the detail sheet and finished visits open their PDF report. Both need an id,
        // and an order also needs a registered detail component; everything else stays undefined
        // and becomes a row without a tap action.
        const tap =
          kind === 'BESTELLUNG' && detail !== null && id !== ''
            ? () => void openOrderDetail(id)
            : finishedVisit && id !== ''
              ? () => void adOpenPdf(ApiEndpoints.meAussendienstVisitReportPdf(id), 'Besuchsbericht.pdf')
              : undefined;
        // Any value other than these two, including a missing one, adds nothing to the title.
        const sentiment = e['sentiment'] === 'POSITIV' ? ' 😊' : e['sentiment'] === 'NEGATIV' ? ' 🙁' : '';
        // A duration of 45 adds " · 45 min". Only real numbers count, so 0 is shown, but a
        // duration sent as a string is left out.
        const mins = typeof e['durationMins'] === 'number' ? ` · ${e['durationMins']} min` : '';
        const checkIn = e['checkInVerified'];
        const checkOut = e['checkOutVerified'];
        // False is a result of its own here, a check-in that was not verified, so the test is
        // against undefined and null instead of plain truthiness. The check-out is treated the
        // same way, but its text appears only next to a check-in.
        const hasCheckIn = kind === 'BESUCH' && checkIn !== undefined && checkIn !== null;
        const hasCheckOut = checkOut !== undefined && checkOut !== null;
        // One failed check turns the whole line red: a verified check-in with a check-out of false
        // is red, while the same check-in with no check-out yet stays green.
        const geoRed = checkIn === false || (hasCheckOut && checkOut === false);
        const shipment = isJsonMap(e['shipment']) ? e['shipment'] : null;
        // Built once so that tappable and plain rows look the same and differ only in the element
        // around them.
        const content = (
          <>
            <span className={styles.dot} style={{ background: kindColor(kind) }} aria-hidden />
            <span className={styles.contactText}>
              <span className={styles.bold}>{`${title}${sentiment}${mins}`}</span>
              {hasCheckIn && (
                <span className={styles.geoLine} style={{ color: geoRed ? '#DC2626' : '#059669' }}>
                  {`Check-in: ${adGeoText(checkIn, e['checkInDistanceM'])}` +
                    (hasCheckOut ? ` · Check-out: ${adGeoText(checkOut, e['checkOutDistanceM'])}` : '')}
                </span>
              )}
              {akText(e['sub']) !== '' && <span className={styles.muted}>{akText(e['sub'])}</span>}
              {akText(e['aiSummary']) !== '' && (
                <span className={styles.summaryBox}>{`Kurzfassung: ${akText(e['aiSummary'])}`}</span>
              )}
              {akText(e['report']) !== '' && <span className={styles.reportBox}>{akText(e['report'])}</span>}
              {shipment && (
                <AdStatusChip
                  code={akText(shipment['status'])}
                  label={`Logistik: ${akText(shipment['shipmentNumber'])} · ${adStatusLabel(akText(shipment['status']))}`}
                />
              )}
              <span className={styles.mutedSmall}>{adDateTime(e['at'])}</span>
            </span>
          </>
        );
        // Only rows with an action become buttons, which keeps the others out of the keyboard
        // order.
        return tap ? (
          <ButtonBase key={id || i} className={styles.timelineRow} onClick={tap} data-testid="akte-timeline">
            {content}
          </ButtonBase>
        ) : (
          <div key={id || i} className={styles.timelineRow} data-testid="akte-timeline">
            {content}
          </div>
        );
      })}
    </div>
  );
}

// ---- Prices ----

export function PricesTab({ prices }: { prices: JsonMap[] }) {
  if (prices.length === 0)
    return (
      <Centered
        text={
          'Keine individuellen Preise — es gelten Listenpreis bzw. Kundenrabatt.\nSonderpreise pflegt die Verwaltung im Web (Außendienst → Preise).'
        }
      />
    );
  return (
    <div className={styles.list}>
      {prices.map((p, i) => {
        // Stays null when no numeric list price came, and the struck-through price is then left
        // out.
        const list = typeof p['listPrice'] === 'number' ? p['listPrice'] : null;
        const net = typeof p['priceNet'] === 'number' ? p['priceNet'] : 0;
        // Null hides the discount. The minus sign is added when the row is drawn, so a value of 15
        // appears as "−15 %".
        const pct = akDiscountPct(list, net);
        return (
          <div key={i} className={styles.priceRow} data-testid="akte-price">
            <span className={styles.priceName}>{akText(p['productName']) || '?'}</span>
            {list !== null && <s className={styles.muted}>{`${adEuro(list)} `}</s>}
            <span className={styles.bold}>{adEuro(net)}</span>
            {pct !== null && <span className={styles.discount}>{` −${pct} %`}</span>}
          </div>
        );
      })}
    </div>
  );
}

// ---- Quotes ----

export function QuotesTab({ name }: { name: string }) {
  // The embedded form renders in a sheet, outside the page's router context.
  const router = routerProvider.get();
  // Decides below which cards remain: a card whose target path it rejects is filtered out, so the
  // tab can show two, one or no links.
  const canOpen = isRouteDeclared;
  const cards = [
    {
      title: 'Angebote öffnen',
      text: `Angebote für ${name} im Angebote-Modul anlegen, senden und nachfassen (PDF = Preisliste 1:1, Online-Annahme).`,
      to: '/angebote',
      Icon: QuoteIcon,
    },
    {
      title: 'Verkaufschancen (Pipeline)',
      text: 'Kontakt → Verkostung → Angebot → Verhandlung → Bestellung, mit Angebots-PDF und Mail.',
      to: '/aussendienst/pipeline',
      Icon: TrendIcon,
    },
  ].filter((c) => canOpen(c.to));
  return (
    <div className={styles.list}>
      {cards.map(({ title, text, to, Icon }) => (
        <ButtonBase key={to} className={styles.linkCard} onClick={() => void router.push(to)}>
          <Icon className={styles.bigIcon} aria-hidden />
          <span className={styles.contactText}>
            <span className={styles.bold}>{title}</span>
            <span className={styles.muted}>{text}</span>
          </span>
          <ChevronIcon className={styles.icon} aria-hidden />
        </ButtonBase>
      ))}
    </div>
  );
}

// ---- Payment ----

function PaymentForm({ customerId, akte }: { customerId: string; akte: JsonMap }) {
  const invalidate = useInvalidate();
  const mounted = useMountedRef();
  // PaymentTab has already checked that the customer is an object; the fallback keeps the reads
  // below valid without a cast.
  const customer = isJsonMap(akte['customer']) ? akte['customer'] : {};
  // Filled once from the first record; later reloads leave what the rep typed.
  const [method, setMethod] = useState<string | null>(
    () => akText(customer['defaultPaymentMethod']) || 'INVOICE',
  );
  // Terms and discount are kept as typed text, so a half-finished number can stand in the field
  // until save reads it.
  const [terms, setTerms] = useState(() => akText(customer['paymentTermsDays']));
  const [discount, setDiscount] = useState(() => akText(customer['baseDiscountPct']));
  const [note, setNote] = useState(() => akText(customer['discountNote']));
  // Holds "terms" or "discount", or both, when that input did not read as a number at the last
  // attempt.
  const [bad, setBad] = useState<string[]>([]);
  const [saving, setSaving] = useState(false);
  // The record brings the display names of the payment methods; a method without one is shown by
  // its code.
  const labels = isJsonMap(akte['paymentLabels']) ? akte['paymentLabels'] : {};
  const save = async () => {
    // Checked as a whole before sending: if either number does not read, the fields are marked and
    // no request goes out, not even for a changed payment method.
    const built = akPaymentBody(method, terms, discount, note);
    if ('bad' in built) {
      setBad(built.bad);
      return;
    }
    setBad([]);
    // Disables the button until the request has ended, so a second tap cannot send the same change
    // twice.
    setSaving(true);
    try {
      await aussendienstApiProvider.get().updatePayment(customerId, built.body);
      // The record feeds the summary line and the history lists the change, so both are refreshed.
      // This also happens when the tab was left in the meantime; only the message is skipped then.
      invalidate(adCustomerAkteProvider(customerId).queryKey);
      invalidate(adCustomerHistoryProvider(customerId).queryKey);
      if (mounted.current) adSnack('Zahlung & Rabatt gespeichert');
    } catch (e) {
      if (mounted.current) fail(e);
    } finally {
      // In the finally block so that a failed request also frees the button and the rep can try
      // again with the same input.
      if (mounted.current) setSaving(false);
    }
  };
  // The summary at the top is built from the loaded record, not from the inputs, so it changes
  // only once a save has gone through and the record was reloaded.
  return (
    <div className={styles.list}>
      <p className={styles.mutedSmall}>{akPaymentSummary(akte, adEuro0)}</p>
      <AdSection title="Zahlungsart" />
      <div className={styles.chipWrap}>
        {AK_PAYMENT_METHODS.map((m) => (
          <Chip
            key={m}
            label={akText(labels[m]) || m}
            color={method === m ? 'primary' : 'default'}
            variant={method === m ? 'filled' : 'outlined'}
            aria-pressed={method === m}
            onClick={() => setMethod(m)}
          />
        ))}
      </div>
      {method === 'INVOICE' && (
        <p className={styles.mutedSmall}>Rechnung = Debitor: Kunde darf auf Rechnung bestellen.</p>
      )}
      <AdSection title="Zahlungsziel & Rabatt" />
      <div className={styles.twoInputs}>
        <TextField
          label="Zahlungsziel (Tage)"
          value={terms}
          onChange={(e) => setTerms(e.target.value)}
          size="small"
          error={bad.includes('terms')}
          {...(bad.includes('terms') ? { helperText: AK_BAD_NUMBER } : {})}
          slotProps={{ htmlInput: { inputMode: 'numeric' } }}
        />
        <TextField
          label="Gesamtrabatt %"
          value={discount}
          onChange={(e) => setDiscount(e.target.value)}
          size="small"
          error={bad.includes('discount')}
          {...(bad.includes('discount') ? { helperText: AK_BAD_NUMBER } : {})}
          slotProps={{ htmlInput: { inputMode: 'decimal' } }}
        />
      </div>
      <TextField
        label="Rabatt-Vereinbarung (Notiz)"
        value={note}
        onChange={(e) => setNote(e.target.value)}
        size="small"
        margin="dense"
        multiline
        rows={2}
        fullWidth
      />
      <Button
        variant="contained"
        fullWidth
        disabled={saving}
        onClick={() => void save()}
        startIcon={saving ? <CircularProgress size={16} /> : <SaveIcon className={styles.icon} aria-hidden />}
      >
        Speichern
      </Button>
      <p className={styles.mutedSmall}>
        Änderungen werden in der Historie protokolliert und in den zentralen Kundenstamm gespiegelt.
      </p>
    </div>
  );
}

export function PaymentTab({ customerId }: { customerId: string }) {
  // Usually served from the cache if the notes tab has loaded the record before, since both use
  // the same query key.
  const q = useQuery(adCustomerAkteProvider(customerId));
  if (q.isPending) return <AdSpinner />;
  if (q.isError && !q.data) return <LoadFailed error={q.error} />;
  const akte = q.data ?? {};
  if (akte['linked'] !== true) return <Centered text={AK_NOT_LINKED} />;
  // Stops here instead of showing a blank form: without customer data the form would start with
  // INVOICE and empty fields, and saving would send those as the customer's terms.
  if (!isJsonMap(akte['customer'])) return <Centered grey={false} text={`Fehler: ${AK_NO_CUSTOMER}`} />;
  // Mounted only once the record is there, which the form relies on because it copies its starting
  // values on the first render.
  return <PaymentForm customerId={customerId} akte={akte} />;
}
