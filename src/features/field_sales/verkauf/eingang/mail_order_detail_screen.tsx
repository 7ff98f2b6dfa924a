/*
 * Shows one mail order and lets the user check it, match its lines, and then convert or discard
 * it. The order comes from a query keyed by its id, and the helpers and cards above the screen
 * only read that map. Line and head edits go through sheets that save by themselves, while
 * discarding and converting call the API from here. Successful changes end in a reload, so what is
 * displayed comes from the query and not from local edits. Two flags steer the controls: a busy
 * flag while something runs, and a lock while a conversion is still without a clear answer.
 */
import { useState } from 'react';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import { useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import CheckCircleIcon from '@material-symbols/svg-400/outlined/check_circle.svg?react';
import DeleteIcon from '@material-symbols/svg-400/outlined/delete.svg?react';
import EditIcon from '@material-symbols/svg-400/outlined/edit.svg?react';
import HelpIcon from '@material-symbols/svg-400/outlined/help.svg?react';
import InboxIcon from '@material-symbols/svg-400/outlined/inbox.svg?react';
import ArrowDownIcon from '@material-symbols/svg-400/outlined/keyboard_arrow_down.svg?react';
import ArrowUpIcon from '@material-symbols/svg-400/outlined/keyboard_arrow_up.svg?react';
import ShippingIcon from '@material-symbols/svg-400/outlined/local_shipping.svg?react';
import MailIcon from '@material-symbols/svg-400/outlined/mail.svg?react';
import ReceiptIcon from '@material-symbols/svg-400/outlined/receipt_long.svg?react';
import { useAppRouter } from '@/core/router/router_context';
import { useSendOnce } from '@/core/widgets/guest/send_once';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import { CustomerAssign } from './customer_assign';
import { editMailOrderHead, editMailOrderLine } from './mail_order_sheets';
import { verkaufApiProvider } from '../verkauf_api';
import { asList, asMap, asNum, asStr, dmyHm, euro, qty, type VMap } from '@/core/format/sales_format';
import { salesOrderRoute, shipmentRoute } from '../verkauf_links';
import { VerkaufPage, VerkaufSpinner } from '../verkauf_page';
import {
  reloadMailOrder,
  verkaufMailOrderProvider,
  verkaufMailOrderSuggestionsProvider,
} from '../verkauf_providers';
import { mailOrderStatus } from '../verkauf_status';
import {
  V_AMBER,
  V_BRAND,
  V_GREEN,
  V_RED,
  vAlpha,
  VCard,
  VChip,
  vConfirm,
  VEmpty,
  VerkaufErrorView,
  vErr,
  VKv,
  VSection,
  vSnack,
  VTag,
} from '../verkauf_ui';
import styles from './mail_order_detail_screen.module.css';

/**
 * Turns blank strings into null so that the `??` chains below fall through to their next
 * candidate. A value of '   ' gives null, while ' Huber ' comes back with its spaces, because
 * trimming is used for the test only.
 */
const text = (v: unknown) => {
  const s = asStr(v);
  return s === null || s.trim() === '' ? null : s;
};

/**
 * Both null and a missing key count as unmatched. The line icon, the counter in the section title
 * and the gate on converting all rest on this one test, so they cannot disagree.
 */
const isMatched = (line: VMap) => line['matchedProductId'] !== null && line['matchedProductId'] !== undefined;

/**
 * The assigned customer's name for the conversion question. A load of the suggestions that is
 * still running is awaited, so the question never claims that nobody is assigned while it loads.
 */
export async function assignedCustomerName(client: QueryClient, id: string): Promise<string | null> {
  const q = verkaufMailOrderSuggestionsProvider(id);
  // Reads the cache entry without starting a request; if the suggestions were never loaded, the
  // state is undefined and the result is null.
  const state = client.getQueryState(q.queryKey);
  let data: VMap | undefined;
  // `fetchQuery` joins the request already running for this key instead of sending a second one.
  // The infinite stale time accepts cached data that has not been invalidated. A failed load is
  // swallowed and ends as null, so it cannot block the conversion.
  if (state?.fetchStatus === 'fetching') {
    data = await client.fetchQuery({ ...q, staleTime: Infinity }).catch(() => undefined);
  } else if (state?.status === 'success') {
    // Reached only when nothing is being fetched, so the last successful answer is taken as it is.
    // After an error `data` stays undefined.
    data = client.getQueryData(q.queryKey);
  }
  const assigned = data?.['assigned'];
  // `typeof null` is 'object', hence the separate null test; a missing `assigned` is already
  // excluded by the type test.
  return assigned !== null && typeof assigned === 'object' ? asStr(asMap(assigned)['name']) : null;
}

/**
 * Draws one line of the order. The pencil, the tap handler and the spoken label all hang on
 * `editable`, so a locked card neither looks nor acts like a button.
 */
function LineCard({ line, editable, onEdit }: { line: VMap; editable: boolean; onEdit: () => void }) {
  const matched = isMatched(line);
  // At most three suggestions are named in the hint, which is shown only while the line is
  // unmatched; with five suggestions the last two are seen only in the edit sheet.
  const names = asList(line['suggestions'])
    .slice(0, 3)
    .map((s) => asStr(s['name']) ?? '');
  const body = (
    <>
      <div className={styles.lineRow}>
        {matched ? (
          <CheckCircleIcon className={styles.icon} style={{ fill: '#059669' }} aria-hidden />
        ) : (
          <HelpIcon className={styles.icon} style={{ fill: '#D97706' }} aria-hidden />
        )}
        <p className={styles.lineTitle}>
          {matched ? (asStr(line['productName']) ?? '—') : 'Nicht zugeordnet'}
        </p>
        <span className={styles.lineQty}>{qty(asNum(line['quantity']))} Fl</span>
        {editable && <EditIcon className={styles.icon} width={16} height={16} aria-hidden />}
      </div>
      {!matched && names.length > 0 && <p className={styles.hint}>Meintest du: {names.join(' · ')}</p>}
      <p className={styles.raw}>„{asStr(line['rawText']) ?? ''}“</p>
    </>
  );
  // The props are spread in conditionally, so a card that is not editable has no `onTap` at all
  // and a matched one has no border colour passed to it.
  return (
    <VCard
      {...(editable ? { onTap: onEdit, label: `Position „${asStr(line['rawText']) ?? ''}“ zuordnen` } : {})}
      {...(matched ? {} : { borderColor: vAlpha(V_AMBER, 0.5) })}
    >
      {body}
    </VCard>
  );
}

/**
 * Sums up the sender, subject and status, and links to the order and shipment once their numbers
 * exist. The link buttons sit inside the block for the numbers, so a route alone does not bring
 * them up.
 */
function HeadCard({ mail }: { mail: VMap }) {
  const router = useAppRouter();
  const fromName = text(mail['fromName']);
  // The first filled value wins: the recognised customer, then the sender's name, then the
  // address, then a dash. With a blank `aiCustomerName` and `fromName` 'Anna', the title is
  // 'Anna'.
  const title = text(mail['aiCustomerName']) ?? fromName ?? text(mail['fromAddress']) ?? '—';
  const orderNo = text(mail['createdOrderNumber']);
  const shipmentNo = text(mail['createdShipmentNumber']);
  const orderRoute = salesOrderRoute(asStr(mail['salesOrderId']));
  const shipRoute = shipmentRoute(asStr(mail['lgShipmentId']));
  // A link needs both a route and the router's consent to open it. Without either, the number is
  // still shown as a tag, but no button leads there.
  const canOrder = orderRoute !== null && router.canOpen(orderRoute);
  const canShip = shipRoute !== null && router.canOpen(shipRoute);
  return (
    <VCard>
      <div className={styles.titleRow}>
        <p className={styles.title}>{title}</p>
        <VChip status={mailOrderStatus(asStr(mail['status']))} />
      </div>
      <p className={styles.subject}>{text(mail['subject']) ?? '(kein Betreff)'}</p>
      <p className={styles.from}>
        {fromName ? `${fromName} · ` : ''}
        {asStr(mail['fromAddress']) ?? ''} · {dmyHm(asStr(mail['receivedAt']))}
      </p>
      {(orderNo || shipmentNo) && (
        <>
          <div className={styles.tags}>
            {orderNo && <VTag label={`Auftrag ${orderNo}`} color={V_GREEN} icon={ReceiptIcon} />}
            {shipmentNo && <VTag label={`Sendung ${shipmentNo}`} color={V_BRAND} icon={ShippingIcon} />}
          </div>
          {(canOrder || canShip) && (
            <div className={styles.links}>
              {canOrder && orderRoute && (
                <Button
                  size="small"
                  startIcon={<ReceiptIcon className={styles.icon} aria-hidden />}
                  onClick={() => router.push(orderRoute)}
                >
                  Auftrag öffnen
                </Button>
              )}
              {canShip && shipRoute && (
                <Button
                  size="small"
                  startIcon={<ShippingIcon className={styles.icon} aria-hidden />}
                  onClick={() => router.push(shipRoute)}
                >
                  Sendung öffnen
                </Button>
              )}
            </div>
          )}
        </>
      )}
    </VCard>
  );
}

/** One e-mailed order: check what was read from it, match it, then convert or discard it. */
export function MailOrderDetailScreen({ id }: { id: string }) {
  const client = useQueryClient();
  // The actions below wait on dialogs and requests, and the user may leave meanwhile. This ref is
  // checked after those waits, before a message is shown or state is set.
  const mounted = useMountedRef();
  const result = useQuery(verkaufMailOrderProvider(id));
  const [working, setWorking] = useState(false);
  const [mailExpanded, setMailExpanded] = useState(false);
  // A conversion without an answer may be stored: the mail order stays as it was sent, and only
  // the same conversion goes again under its key until an answer comes.
  const converting = useSendOnce({ quiet: true });
  // `working` covers discarding and the name lookup before a conversion, and `converting.sending`
  // covers the conversion request itself. Either one has to disable the actions.
  const busy = working || converting.sending;
  const locked = converting.locked;

  const reload = () => reloadMailOrder(client, id);

  // Runs an action with the busy flag set. The success message comes before the reload, and the
  // flag falls only after the reload, so the buttons stay disabled until fresh data is there. A
  // rejected reload ends in the same catch as a rejected action.
  const run = async (action: () => Promise<unknown>, ok?: string) => {
    setWorking(true);
    try {
      await action();
      if (ok && mounted.current) vSnack(ok);
      await reload();
    } catch (e) {
      if (mounted.current) vSnack(vErr(e), true);
    } finally {
      if (mounted.current) setWorking(false);
    }
  };

  // Asks for confirmation, sends the conversion, reports the outcome and reloads. While locked,
  // the lookup and the question are skipped and the request goes out directly.
  const convert = async () => {
    // "Erneut senden" repeats the conversion already confirmed.
    if (!locked) {
      // Looking up the name may wait for a running load, so the buttons are disabled during that
      // time; otherwise a second tap could open a second question. The flag is cleared before the
      // dialog opens, because cancelling the dialog returns without touching it.
      setWorking(true);
      const name = await assignedCustomerName(client, id);
      if (!mounted.current) return;
      setWorking(false);
      // No name leads to the question that warns of automatic matching or a new customer. That is
      // also the wording when the suggestions failed to load.
      const question = name
        ? `Auftrag und Lieferung für „${name}“ anlegen?`
        : 'Kein Kunde zugewiesen — das System ordnet automatisch zu (E-Mail/Domain/Name) oder legt den Kunden neu an. Fortfahren?';
      if (!(await vConfirm('Übernehmen?', question, 'Übernehmen'))) return;
      if (!mounted.current) return;
    }
    // The key comes from `converting` and must be passed on unchanged, since it is what ties a
    // repeated send to the first one.
    const result = await converting.send((key) => verkaufApiProvider.get().convertMailOrder(id, key));
    if (!mounted.current) return;
    // Failures arrive as a result and not as an exception. Only a result that carries an `error`
    // is reported; without one the function ends silently, and in both cases nothing is reloaded.
    if (!result.ok) {
      if ('error' in result) vSnack(vErr(result.error), true);
      return;
    }
    const r = result.value;
    // Counts the lines for which the reply reports no price. Two such lines append ' · 2 Pos. ohne
    // Preis' to the message, while zero appends nothing.
    const without = asList(r['linesWithoutPrice']).length;
    vSnack(
      `Auftrag ${asStr(r['orderNumber']) ?? ''} · Sendung ${asStr(r['shipmentNumber']) ?? ''} · ${euro(asNum(r['total']))}` +
        (asStr(asMap(r['customer'])['how']) === 'NEU' ? ' · Kunde neu angelegt' : '') +
        (without > 0 ? ` · ${without} Pos. ohne Preis` : ''),
    );
    // Brings in the new status. Once it reads UMGEWANDELT, `editable` below turns false and the
    // action buttons disappear.
    await reload();
  };

  const discard = async () => {
    const ok = await vConfirm(
      'Verwerfen?',
      'Die Bestell-E-Mail wird als verworfen markiert und nicht weiterverarbeitet.',
      'Verwerfen',
      true,
    );
    // The mounted test follows the dialog, so leaving the screen while it is open discards
    // nothing. Errors and the busy flag are left to `run`.
    if (ok && mounted.current) await run(() => verkaufApiProvider.get().discardMailOrder(id), 'Verworfen');
  };

  // The sheets send their change themselves and close only once it is saved.
  const afterSheet = async (saved: true | null, ok: string) => {
    // A dismissed sheet yields null: nothing was saved, so there is neither a message nor a
    // reload.
    if (!saved) return;
    if (mounted.current) vSnack(ok);
    // Unlike the message, the reload does not depend on the screen still being mounted, because it
    // works on the shared query client.
    await reload();
  };
  const editLine = async (line: VMap) =>
    afterSheet(await editMailOrderLine(id, line), 'Position gespeichert');
  const editHead = async (mail: VMap) => afterSheet(await editMailOrderHead(mail), 'Gespeichert');

  let body;
  if (result.isPending) body = <VerkaufSpinner />;
  else if (result.isError) body = <VerkaufErrorView error={result.error} onRetry={() => void reload()} />;
  else {
    const mail = result.data;
    const status = asStr(mail['status']);
    // Only these two statuses close a mail order; any other value, a missing one included, leaves
    // it editable.
    const editable = status !== 'UMGEWANDELT' && status !== 'VERWORFEN';
    // `editable` decides whether controls exist, `open` whether they can be used now. During a
    // send the first is true and the second false, so the edit button stays visible but disabled
    // instead of vanishing.
    const open = editable && !busy && !locked;
    const lines = asList(mail['lines']);
    // One match is enough to convert: with 1 of 3 lines matched the title reads (1/3 zugeordnet)
    // and the button is enabled, with 0 of 3 it is disabled and a hint explains why.
    const matchedCount = lines.filter(isMatched).length;
    const mailText = text(mail['bodyText']);
    // The convert button is the one action that ignores `locked`, because it then serves as
    // 'Erneut senden'. Editing, customer assignment and discarding are all barred by the lock, so
    // the order cannot change between two sends of the same conversion.
    body = (
      <div className={styles.list}>
        <HeadCard mail={mail} />
        <VCard padding={0}>
          <ButtonBase
            className={styles.mailHead}
            onClick={() => setMailExpanded((v) => !v)}
            aria-expanded={mailExpanded}
          >
            <MailIcon className={[styles.icon, styles.accent].join(' ')} aria-hidden />
            <span>Original-E-Mail</span>
            {mailExpanded ? (
              <ArrowUpIcon className={styles.icon} aria-hidden />
            ) : (
              <ArrowDownIcon className={styles.icon} aria-hidden />
            )}
          </ButtonBase>
          {/* Text from outside: shown as plain text only, never as markup or links. */}
          {mailExpanded && <pre className={styles.mailBody}>{mailText ?? '(kein Text)'}</pre>}
        </VCard>

        <VSection
          title="Aus der Mail erkannt"
          action={
            editable ? (
              <Button
                size="small"
                disabled={!open}
                startIcon={<EditIcon className={styles.icon} aria-hidden />}
                onClick={() => void editHead(mail)}
              >
                Bearbeiten
              </Button>
            ) : undefined
          }
        />
        <VCard>
          <VKv label="Kunde" value={text(mail['aiCustomerName']) ?? '—'} />
          <VKv label="Kontakt" value={text(mail['aiContact']) ?? '—'} />
          <VKv label="Telefon" value={text(mail['aiPhone']) ?? '—'} />
          <VKv label="Lieferadresse" value={text(mail['aiDeliveryAddress']) ?? '—'} />
          <VKv label="Liefertermin" value={text(mail['aiDeliveryDate']) ?? '—'} />
          <VKv label="Hinweis" value={text(mail['aiNote']) ?? '—'} />
        </VCard>

        <VSection title="Kunde zuordnen" />
        <CustomerAssign id={id} editable={open} onChanged={() => void reload()} />

        <VSection title={`Positionen (${matchedCount}/${lines.length} zugeordnet)`} />
        {lines.length === 0 && <VEmpty text="Keine Positionen erkannt." icon={InboxIcon} />}
        {lines.map((line, i) => (
          <LineCard
            key={asStr(line['id']) ?? i}
            line={line}
            editable={open}
            onEdit={() => void editLine(line)}
          />
        ))}

        {editable && (
          <div className={styles.actions}>
            <Button
              variant="contained"
              fullWidth
              disabled={busy || matchedCount < 1}
              startIcon={<ShippingIcon className={styles.icon} aria-hidden />}
              onClick={() => void convert()}
              sx={{ background: V_BRAND, borderRadius: '12px', py: 1.3 }}
            >
              {locked ? 'Erneut senden' : 'Übernehmen → Auftrag + Lieferung'}
            </Button>
            {matchedCount === 0 && (
              <p className={styles.centerHint}>
                Bitte zuerst mindestens eine Position einem Artikel zuordnen.
              </p>
            )}
            <Button
              disabled={busy || locked}
              startIcon={<DeleteIcon className={styles.icon} aria-hidden />}
              onClick={() => void discard()}
              sx={{ color: V_RED }}
            >
              Verwerfen
            </Button>
          </div>
        )}
      </div>
    );
  }

  // The page frame stays the same around the spinner, the error and the content, so refreshing is
  // offered in each of these states.
  return (
    <VerkaufPage title="Bestell-E-Mail" onRefresh={() => void reload()}>
      {body}
    </VerkaufPage>
  );
}
