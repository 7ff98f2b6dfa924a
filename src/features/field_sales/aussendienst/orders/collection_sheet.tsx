/*
 * Lets a field rep record cash or a cheque against a customer's open items and later hand the
 * recorded collections in at the office. Both sheets load their list with a query, keep the ticks
 * in local state and send through useKeyedPost, which supplies the client reference and the locked
 * state for retries. A collection runs in a fixed order: check the amount, confirm, book, sign,
 * show the receipt, close. Booking and signing are separate requests, so the booked reply is kept
 * and a retry after a failed signature does not book again. After success each sheet invalidates
 * the query it was filled from.
 */
import { useState } from 'react';
import { queryOptions, useQuery } from '@tanstack/react-query';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import CircularProgress from '@mui/material/CircularProgress';
import FormControlLabel from '@mui/material/FormControlLabel';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import BankIcon from '@material-symbols/svg-400/outlined/account_balance.svg?react';
import PenIcon from '@material-symbols/svg-400/outlined/draw.svg?react';
import { apiClientProvider } from '@/core/api/api_client';
import { ApiEndpoints } from '@/core/api/api_endpoints';
import { queryClient } from '@/core/query_client';
import { queryLifetime } from '@/core/query_lifetime';
import type { JsonMap } from '@/core/utils/json_read';
import {
  showPremiumBottomSheet,
  type PremiumBottomSheetHandle,
} from '@/core/widgets/premium/premium_bottom_sheet';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import { AdSpinner, adConfirm } from '../shared/ad_common';
import { adKey } from '../shared/aussendienst_api';
import {
  amountChars,
  collectionConfirmText,
  euroOfCents,
  handoverMessage,
  handoverTotalCents,
  prefillText,
  recordedCollections,
  selectedCents,
} from './collection_logic';
import { allocate, amountForApi, collectionRefusal, readAmountCents, visitPart } from './onsite_logic';
import { invoiceLine, invoiceTitle, openInvoicesProvider } from './open_invoices_sheet';
import {
  unterwegsMetaProvider,
  uwDmy,
  uwError,
  uwEuro,
  uwList,
  uwMap,
  uwNum,
  uwPost,
  uwSnack,
} from '../shared/unterwegs_api';
import { useKeyedPost } from './use_keyed_post';
import { uwShowReceipt } from '../shared/uw_receipt_sheet';
import { uwSignature } from '../shared/uw_signature_sheet';
import { UwSheet } from '../shared/uw_sheet';

const AMBER = '#D97706';
const RED = '#EF4444';
/**
 * Turns null and undefined into an empty string and stringifies the rest, so ids from untyped JSON
 * can be compared with the strings held in the selection sets.
 */
const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

type Method = 'BAR' | 'SCHECK';

interface CollectionProps {
  name: string | undefined;
  partnerId: string;
  visitId: string;
  sheet: PremiumBottomSheetHandle<void>;
}

/**
 * Holds one collection from choosing invoices to the receipt. The inputs are editable until a send
 * leaves its outcome open or the booking is stored; after that the amount, the method and the
 * ticks must stay what was sent.
 */
function CollectionSheet({ name, partnerId, visitId, sheet }: CollectionProps) {
  const mounted = useMountedRef();
  const read = useQuery(openInvoicesProvider(partnerId));
  const [selected, setSelected] = useState<ReadonlySet<string>>(new Set());
  const [amount, setAmount] = useState('');
  // Becomes true with the first keystroke and is not reset. Until then the amount follows the
  // ticks.
  const [edited, setEdited] = useState(false);
  // The toggle group reports null when the active button is clicked again. The handler ignores
  // that, so one method is set at any time.
  const [method, setMethod] = useState<Method>('BAR');
  const keyed = useKeyedPost();
  const { busy, setBusy, exclusive, post } = keyed;
  // Once the backend holds the collection, a retry only signs again.
  const [saved, setSaved] = useState<JsonMap | null>(null);

  const items = uwList(read.data?.['items']);
  const openTotal = read.data?.['openTotal'];
  // Two separate reasons lock the inputs: a send that may have arrived, or a booking that is known
  // and only lacks its signature. Both also turn the button into a resend.
  const locked = keyed.locked || saved !== null;

  const toggle = (id: string) => {
    if (locked || busy) return;
    // Works on a copy, since React skips the update when it gets the same Set object back. The
    // prefill below uses this copy because selected still holds the old ticks during this call.
    // With 50 and 100 ticked, the field shows 150,00.
    const next = new Set(selected);
    if (next.has(id)) next.delete(id);
    else next.add(id);
    setSelected(next);
    if (!edited) setAmount(prefillText(selectedCents(items, next)));
  };

  const save = () =>
    exclusive(async () => {
      const cents = readAmountCents(amount);
      // Reads only what is already cached. If the meta data has not been loaded, no cash limit is
      // passed on and the check runs without one. For a cheque the limit is left out on purpose.
      const limit = method === 'BAR' ? queryClient.getQueryData(unterwegsMetaProvider().queryKey) : null;
      const refusal = collectionRefusal(cents, openTotal, method, limit?.collectionMaxCash);
      // The null check on cents also narrows the type for everything below. A missing amount is
      // shown as a plain hint, while a real refusal is marked as an error.
      if (refusal !== null || cents === null) {
        uwSnack(refusal ?? 'Bitte einen Betrag eingeben.', { error: cents !== null });
        return;
      }
      // Splits the amount over the ticked items in list order. With 100 and 50 ticked, 120 euros
      // become 100 and 20.
      const allocations = allocate(items, selected, cents);
      // Asks only before the first send. A retry repeats a collection the rep has already agreed
      // to.
      if (!locked) {
        const ok = await adConfirm('Inkasso speichern?', collectionConfirmText(cents, method, name), {
          confirm: 'Speichern',
        });
        // The sheet can be gone by the time the dialog is answered. The same check follows each
        // later wait, so that no state is set and no further step starts for a closed sheet.
        if (!ok || !mounted.current) return;
      }
      // A stored booking takes the place of the request, which is what keeps a retry from booking
      // twice. Otherwise the body is built around the reference handed in by post, so a repeat can
      // carry the same one.
      const reply =
        saved ??
        (await post('/api/me/aussendienst/collections', (clientRef) => ({
          partnerId,
          ...visitPart(visitId),
          amount: amountForApi(cents),
          method,
          allocations,
          clientRef,
        })));
      if (reply === null || !mounted.current) return;
      // Must happen before the signature is asked for. If signing fails, this value is what tells
      // the next attempt that the money is already recorded.
      setSaved(reply);
      // Keeps the button and the inputs disabled while the signature sheet is open.
      setBusy(true);
      const id = text(reply['id']);
      const signed = await uwSignature(
        `Der Kunde bestätigt die Übergabe von ${euroOfCents(cents)}.`,
        `Quittung ${text(reply['docNo'])}`.trim(),
      );
      if (!mounted.current) return;
      // Starts with the booking reply and is replaced by the sign reply if there is one, so the
      // receipt shown comes from the latest state.
      let current = reply;
      // Null means the customer did not sign. That is no failure: the collection stays booked, and
      // the message further down says that the signature is absent.
      if (signed !== null) {
        try {
          current = await uwPost(ApiEndpoints.meAdCollectionSign(id), {
            name: signed.name,
            dataUrl: signed.dataUrl,
          });
        } catch (e) {
          if (!mounted.current) return;
          // The collection is booked; "Erneut senden" only signs again.
          setBusy(false);
          uwSnack(uwError(e), { error: true });
          return;
        }
        if (!mounted.current) return;
      }
      // The sign reply may come without a document number, in which case the one from the booking
      // is used.
      const docNo = text(current['docNo']) || text(reply['docNo']);
      uwSnack(
        signed === null ? `Inkasso ${docNo} gespeichert – ohne Unterschrift` : `Inkasso ${docNo} gespeichert`,
        { ok: true },
      );
      // The paid items have changed, so the cached list is marked as stale. It is not awaited,
      // because the receipt does not depend on it.
      void queryClient.invalidateQueries({ queryKey: openInvoicesProvider(partnerId).queryKey });
      const receipt = uwMap(current['receipt']);
      // An empty receipt skips this step and the sheet closes at once. Otherwise closing waits
      // until the receipt has been dismissed.
      if (Object.keys(receipt).length > 0) {
        await uwShowReceipt(receipt, `Quittung ${docNo}`.trim(), {
          pdfPath: ApiEndpoints.meAdCollectionReceiptPdf(id),
          filename: `${docNo || 'Quittung'}.pdf`,
        });
      }
      if (mounted.current) sheet.close();
    });

  const footer =
    items.length === 0 ? undefined : (
      <Button
        variant="contained"
        fullWidth
        disabled={busy}
        startIcon={busy ? <CircularProgress size={18} aria-hidden /> : <PenIcon aria-hidden />}
        onClick={() => void save()}
      >
        {locked ? 'Erneut senden' : 'Weiter zur Unterschrift'}
      </Button>
    );

  // The error replaces the content only when there is no data at all. A reload that fails later
  // leaves the list on screen, so the rep does not lose sight of the choice.
  return (
    <UwSheet title="Inkasso" {...(name ? { subtitle: name } : {})} footer={footer}>
      {read.data === undefined && read.isError ? (
        <p style={{ color: RED }} role="alert">
          {uwError(read.error)}
        </p>
      ) : read.data === undefined ? (
        <AdSpinner />
      ) : items.length === 0 ? (
        <p style={{ color: 'var(--tv-ink-muted)' }}>
          Keine offenen Rechnungen. Inkasso ist nur auf offene Posten möglich.
        </p>
      ) : (
        <>
          <p>
            <b>{`Offen gesamt ${uwEuro(openTotal)}`}</b>
          </p>
          {items.map((inv, i) => {
            // The index is part of the key below, because a missing id becomes an empty string and
            // two such rows would otherwise share one key.
            const id = text(inv['invoiceId']);
            const line = invoiceLine(inv);
            return (
              <FormControlLabel
                key={`${id}-${i}`}
                data-testid="collection-invoice"
                control={
                  <Checkbox
                    checked={selected.has(id)}
                    disabled={locked || busy}
                    onChange={() => toggle(id)}
                  />
                }
                label={
                  <span>
                    <span style={{ display: 'block' }}>{invoiceTitle(inv)}</span>
                    {line.text !== '' && (
                      <span
                        style={{
                          display: 'block',
                          fontSize: 13,
                          color: line.overdue ? AMBER : 'var(--tv-ink-muted)',
                        }}
                      >
                        {line.text}
                      </span>
                    )}
                  </span>
                }
              />
            );
          })}
          <TextField
            label="Betrag erhalten (€)"
            value={amount}
            disabled={locked || busy}
            onChange={(e) => {
              // Clearing the field counts as editing too, so it stays empty when another invoice
              // is ticked.
              setAmount(amountChars(e.target.value));
              setEdited(true);
            }}
            fullWidth
            slotProps={{ htmlInput: { inputMode: 'decimal' } }}
          />
          <ToggleButtonGroup
            exclusive
            fullWidth
            size="small"
            value={method}
            disabled={locked || busy}
            onChange={(_, v: Method | null) => v !== null && setMethod(v)}
          >
            <ToggleButton value="BAR">Bar</ToggleButton>
            <ToggleButton value="SCHECK">Scheck</ToggleButton>
          </ToggleButtonGroup>
          <p style={{ fontSize: 13, color: 'var(--tv-ink-muted)' }}>
            Ohne Auswahl verteilt das System den Betrag auf die älteste Rechnung zuerst.
          </p>
        </>
      )}
    </UwSheet>
  );
}

/** Cash or a cheque for the customer's open items, signed on the device, with a receipt to share. */
export async function showCollectionSheet(
  name: string | undefined,
  partnerId: string,
  visitId: string,
): Promise<void> {
  // The promise settles when the sheet is gone and carries no result, so a caller cannot tell from
  // it whether something was booked.
  await showPremiumBottomSheet<void>(
    (sheet) => <CollectionSheet name={name} partnerId={partnerId} visitId={visitId} sheet={sheet} />,
    { bare: true },
  );
}

// ---- handover ------------------------------------------------------------------------

/** The rep's collections still in the sub-till. */
export function openCollectionsProvider() {
  // Returned as one options object so that reading and invalidating use the same key. If the key
  // were written out in both places, a change to one would leave the list stale after a handover.
  return queryOptions({
    queryKey: adKey('openCollections'),
    queryFn: async (): Promise<JsonMap> =>
      uwMap(
        await apiClientProvider
          .get()
          .get('/api/me/aussendienst/collections', { queryParameters: { open: '1' } }),
      ),
    retry: false,
    ...queryLifetime('autoDispose'),
  });
}

/**
 * Shows the recorded collections and sends the ticked ones as one handover. Unlike the collection
 * sheet it has a single request, so the lock from useKeyedPost is enough and no reply has to be
 * kept.
 */
function HandoverSheet({ sheet }: { sheet: PremiumBottomSheetHandle<void> }) {
  const mounted = useMountedRef();
  const read = useQuery(openCollectionsProvider());
  const [selected, setSelected] = useState<ReadonlySet<string>>(new Set());
  const [preselected, setPreselected] = useState(false);
  const { busy, locked, exclusive, post } = useKeyedPost();
  // Drops entries that are not in the recorded state, such as one already handed over, and is an
  // empty list while the query is loading.
  const recorded = read.data === undefined ? [] : recordedCollections(read.data);

  // Everything recorded is ticked once, at the first value; a reload keeps the rep's ticks.
  if (!preselected && read.data !== undefined) {
    // Sets state during rendering, which React answers by rendering again straight away. The flag
    // has to be set along with the ticks, or the condition would stay true and the sheet would
    // render in a loop.
    setPreselected(true);
    setSelected(new Set(recorded.map((c) => text(c['id']))));
  }

  const toggle = (id: string) => {
    if (locked || busy) return;
    const next = new Set(selected);
    if (next.has(id)) next.delete(id);
    else next.add(id);
    setSelected(next);
  };

  const handover = () =>
    exclusive(async () => {
      // Filters the current list instead of sending the set itself. An id that was ticked but has
      // disappeared after a reload is therefore neither counted nor sent.
      const chosen = recorded.filter((c) => selected.has(text(c['id'])));
      if (chosen.length === 0) return;
      // Added up in cents to avoid rounding errors: 8500 + 24050 = 32550, shown as 325,50 €.
      const total = handoverTotalCents(chosen);
      if (!locked) {
        const ok = await adConfirm(
          'Im Büro abliefern?',
          `${chosen.length} Inkasso über ${euroOfCents(total)} gehen aus deiner Teilkasse in die Hauptkasse.`,
          { confirm: 'Abliefern' },
        );
        if (!ok || !mounted.current) return;
      }
      const reply = await post('/api/me/aussendienst/collections/handover', (clientRef) => ({
        collectionIds: chosen.map((c) => c['id']),
        clientRef,
      }));
      if (reply === null || !mounted.current) return;
      // Passes the local count and sum along, because the reply may come without figures of its
      // own.
      uwSnack(handoverMessage(reply, chosen.length, total), { ok: true });
      void queryClient.invalidateQueries({ queryKey: openCollectionsProvider().queryKey });
      sheet.close();
    });

  // A non-empty selection is not enough to enable the button, since the set can hold ids that are
  // no longer in the list. At least one listed entry has to be ticked.
  const footer =
    recorded.length === 0 ? undefined : (
      <Button
        variant="contained"
        fullWidth
        disabled={busy || selected.size === 0 || !recorded.some((c) => selected.has(text(c['id'])))}
        startIcon={busy ? <CircularProgress size={18} aria-hidden /> : <BankIcon aria-hidden />}
        onClick={() => void handover()}
      >
        {locked ? 'Erneut senden' : 'Abliefern'}
      </Button>
    );

  return (
    <UwSheet
      title="Inkasso abliefern"
      {...(read.data !== undefined ? { subtitle: `Offen bei dir: ${uwEuro(read.data['openTotal'])}` } : {})}
      footer={footer}
    >
      {read.data === undefined && read.isError ? (
        <p style={{ color: RED }} role="alert">
          {uwError(read.error)}
        </p>
      ) : read.data === undefined ? (
        <AdSpinner />
      ) : recorded.length === 0 ? (
        <p style={{ color: 'var(--tv-ink-muted)' }}>Nichts abzuliefern.</p>
      ) : (
        recorded.map((c, i) => {
          // The amount in the label goes through uwNum first because it can arrive as a string:
          // '240.5' is shown as 240,50 €. A method other than SCHECK is labelled as cash.
          const id = text(c['id']);
          return (
            <FormControlLabel
              key={`${id}-${i}`}
              control={
                <Checkbox checked={selected.has(id)} disabled={locked || busy} onChange={() => toggle(id)} />
              }
              label={
                <span>
                  <span style={{ display: 'block' }}>
                    {`${text(c['docNo'])} · ${uwNum(c['amount']).toFixed(2).replace('.', ',')} €`}
                  </span>
                  <span style={{ display: 'block', fontSize: 13, color: 'var(--tv-ink-muted)' }}>
                    {`${text(c['partnerName'])} · ${text(c['method']) === 'SCHECK' ? 'Scheck' : 'bar'} · ${uwDmy(c['createdAt'])}`}
                  </span>
                </span>
              }
            />
          );
        })
      )}
    </UwSheet>
  );
}

/** The recorded collections handed over from the sub-till to the office's main till. */
export async function showCollectionHandoverSheet(): Promise<void> {
  // Resolves without a value once the sheet has closed, whether or not anything was handed over.
  await showPremiumBottomSheet<void>((sheet) => <HandoverSheet sheet={sheet} />, { bare: true });
}
