/*
 * Shows a whole approval record in a drag sheet with its decision buttons, and reports true to the
 * opener once a flow started there has succeeded. The record passed in fills the header and the
 * inline section at once; for expenses, quotes and procurement a query then fetches the full
 * record, which is laid out below. The other kinds get by with the passed record. A tap on a file
 * row downloads the file and hands it to PrivateFiles, with failures shown as snackbars. The
 * action bar runs one flow at a time and closes the sheet only when that flow returns true.
 */
import type { CSSProperties, ReactNode } from 'react';
import { AxiosError } from 'axios';
import { queryOptions, useQuery } from '@tanstack/react-query';
import CheckIcon from '@material-symbols/svg-400/rounded/check.svg?react';
import CloseIcon from '@material-symbols/svg-400/rounded/close.svg?react';
import ImageIcon from '@material-symbols/svg-400/rounded/image.svg?react';
import OpenIcon from '@material-symbols/svg-400/rounded/open_in_new.svg?react';
import PdfIcon from '@material-symbols/svg-400/rounded/picture_as_pdf.svg?react';
import { apiClientProvider } from '@/core/api/api_client';
import { ApiException } from '@/core/api/api_exception';
import { dioProvider } from '@/core/api/dio_provider';
import { downloadFile } from '@/core/api/download_bytes';
import { path } from '@/core/api/path_template';
import { queryLifetime } from '@/core/query_lifetime';
import { PrivateFiles } from '@/core/services/private_files';
import { isJsonMap, type JsonMap } from '@/core/utils/json_read';
import { showPremiumSnackbar } from '@/core/widgets/premium_snackbar';
import type { PremiumBottomSheetHandle } from '@/core/widgets/premium/premium_bottom_sheet';
import { PremiumButton, PremiumButtonStyle } from '@/core/widgets/premium/premium_button';
import { PremiumSpinner } from '@/core/widgets/premium/premium_spinner';
import { showDragSheet } from '@/core/widgets/premium/drag_sheet';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import { approveLabel, rejectLabel, useFlowRunner } from './approval_card';
import { recordId } from './approval_actions';
import { runApprove, runReject, runReceive } from './approval_flows';
import { KIND_ICONS, ReceiveIcon } from './approval_kind_icons';
import { dateText, eurText, kindColor, qtyText, viewOf } from './approval_views';
import { ApprovalKind, numOf } from './approvals_data';
import styles from './approvals.module.css';

/**
 * Prefix of the cache key; kind and id follow it, so an expense report and a quote that share an
 * id keep separate entries.
 */
const DETAIL_KEY = ['approvalDetail'] as const;

/**
 * Null means the kind has no detail request: travel, personnel and payments land in the default
 * branch. DetailBody also relies on this null to decide whether a spinner makes sense, so a new
 * kind with an endpoint needs its case here.
 */
function detailPath(kind: ApprovalKind, id: string): string | null {
  switch (kind) {
    case ApprovalKind.expenses:
      return path`/api/expenses/reports/${id}`;
    case ApprovalKind.quotes:
      return path`/api/angebote/${id}`;
    case ApprovalKind.procurement:
      return path`/api/procurement/orders/${id}`;
    default:
      return null;
  }
}

function detailProvider(kind: ApprovalKind, id: string) {
  return queryOptions({
    queryKey: [...DETAIL_KEY, kind, id] as const,
    // Resolves to null, not undefined, when there is nothing to show, because TanStack Query
    // treats undefined data as an error. A reply that is not a map also becomes null, which leaves
    // the loaded part of the sheet empty without an error text.
    queryFn: async (): Promise<JsonMap | null> => {
      const p = detailPath(kind, id);
      // Checked before the client is fetched, so a kind without an endpoint or a record without an
      // id causes no request.
      if (p === null || id === '') return null;
      const reply = await apiClientProvider.get().get(p);
      return isJsonMap(reply) ? reply : null;
    },
    ...queryLifetime('autoDispose'),
    retry: false,
  });
}

/** A refused download's body arrives as bytes; its JSON carries the backend's message. */
function withTextBody(e: AxiosError): AxiosError {
  // The error is changed in place and returned, so the caller can pass it straight on to
  // ApiException.fromAxios.
  const data: unknown = e.response?.data;
  // Without a response, as after a dropped connection, or with a body that is not an ArrayBuffer,
  // there is nothing to decode and the error passes through untouched.
  if (!e.response || !(data instanceof ArrayBuffer)) return e;
  try {
    // The assignment happens only after a successful parse; if JSON.parse throws, the response
    // keeps its original bytes.
    e.response.data = JSON.parse(new TextDecoder().decode(data)) as unknown;
  } catch {
    // Not JSON: the status text stands.
  }
  return e;
}

/**
 * "loadFailed" means the bytes did not arrive, "failed" that they arrived but holding or opening
 * them threw. Only "loadFailed" comes with a message.
 */
export type OpenFileOutcome = 'shown' | 'noApp' | 'failed' | 'loadFailed';

/**
 * Fetches a backend file with the signed-in client and shows it through the private files:
 * a safe name, a type from the allow-list, PDFs and pictures in the app's viewer, anything
 * else handed on (a download in the browser), never opened as the sender's page.
 */
export async function openAuthedFile(
  name: string,
  type: string,
  filePath: string,
): Promise<{ outcome: OpenFileOutcome; message?: string }> {
  // Declared outside the first try because the second one needs them; the two blocks are kept
  // apart so that a download error and an opening error give different outcomes.
  let bytes: Uint8Array;
  let served: string;
  try {
    // The outer parentheses are required: a statement starting with a brace would be parsed as a
    // block instead of a destructuring assignment.
    ({ bytes, type: served } = await downloadFile(dioProvider.get(), filePath));
  } catch (e) {
    // Becomes a result instead of a rejection, since the caller in DetailBody chains a then
    // without a catch. Only an AxiosError carries a backend message; anything else gets the fixed
    // text.
    return {
      outcome: 'loadFailed',
      message:
        e instanceof AxiosError
          ? ApiException.fromAxios(withTextBody(e)).message
          : 'Datei konnte nicht geladen werden.',
    };
  }
  try {
    // The type given by the record wins. If it is empty, the served one is used without its
    // parameters: "application/pdf; charset=binary" becomes "application/pdf".
    const handle = PrivateFiles.hold(bytes, { name, type: type !== '' ? type : served.split(';')[0] });
    // The viewer sets the open sheets aside until it closes.
    const outcome = await PrivateFiles.open(handle);
    // Every outcome of the viewer other than "noApp" counts as shown.
    return { outcome: outcome === 'noApp' ? 'noApp' : 'shown' };
  } catch {
    return { outcome: 'failed' };
  }
}

/**
 * "shown" needs no message and "loadFailed" is reported separately with the backend's text, so
 * neither has an entry.
 */
const FILE_SNACKS: Partial<Record<OpenFileOutcome, string>> = {
  noApp: 'Keine App zum Öffnen gefunden.',
  failed: 'Datei konnte nicht geöffnet werden.',
};

/**
 * A missing key or a value that is no array gives an empty list, and entries that are not maps are
 * dropped. The counts in the section titles therefore match the rows drawn, not the raw array
 * length.
 */
const list = (r: JsonMap, key: string): JsonMap[] =>
  Array.isArray(r[key]) ? (r[key] as unknown[]).filter(isJsonMap) : [];
/**
 * Only null and undefined turn into the empty string; 0 and false stay visible as "0" and "false".
 */
const txt = (v: unknown) => (v === undefined || v === null ? '' : String(v));
/**
 * Differs from a truthiness test: 0, false and the empty string all count as present.
 */
const present = (v: unknown) => v !== undefined && v !== null;

function Section({ title }: { title: string }) {
  return <div className={styles.sheetSection}>{title.toUpperCase()}</div>;
}

function Kv({ label, value, bold = false }: { label: string; value: string; bold?: boolean }) {
  return (
    <div className={styles.kv}>
      <span className={styles.kvLabel}>{label}</span>
      <span className={bold ? `${styles.kvValue} ${styles.bold}` : styles.kvValue}>{value}</span>
    </div>
  );
}

/**
 * An empty sub drops the second row, and an omitted amount drops the right-hand column, as for
 * comments.
 */
function Line({ title, sub, amount }: { title: string; sub: string; amount?: string }) {
  return (
    <div className={styles.line} data-testid="approval-line">
      <div className={styles.grow}>
        <div className={styles.lineTitle}>{title}</div>
        {sub !== '' && <div className={styles.lineSub}>{sub}</div>}
      </div>
      {amount !== undefined && <span className={styles.lineAmount}>{amount}</span>}
    </div>
  );
}

/**
 * One downloadable file. The label, when not empty, is what the row shows, while name is what the
 * opened file is held under. An empty type is allowed and leaves the choice to the type the server
 * sends.
 */
interface FileRow {
  label: string;
  name: string;
  type: string;
  path: string;
}

function FileTile({ file, onOpen }: { file: FileRow; onOpen: (f: FileRow) => void }) {
  // The PDF icon is the fallback for everything that is not a picture, including an empty type.
  const Icon = file.type.startsWith('image/') ? ImageIcon : PdfIcon;
  return (
    <button type="button" className={styles.fileRow} onClick={() => onOpen(file)} data-testid="approval-file">
      <Icon aria-hidden />
      <span className={styles.fileName}>{file.label !== '' ? file.label : file.name}</span>
      <OpenIcon aria-hidden />
    </button>
  );
}

/**
 * A code missing from this table yields undefined at the lookup, which becomes an empty part and
 * is filtered out of the position's subtitle.
 */
const PAY_LABELS: Record<string, string> = {
  PRIVATE: 'privat bezahlt',
  COMPANY_CARD: 'Firmenkarte',
  COMPANY_CASH: 'Firmenkassa',
  BANK_TRANSFER: 'Überweisung',
};

/**
 * Reads only the record passed to the sheet, so this part appears without waiting for the query.
 * The two kinds handled here are ones for which detailPath gives null; the others get no inline
 * section.
 */
function inlineDetails(kind: ApprovalKind, r: JsonMap): ReactNode {
  if (kind === ApprovalKind.travel)
    return (
      <>
        <Section title="Aufstellung" />
        <Kv label="Kilometer" value={present(r['kilometer']) ? `${qtyText(r['kilometer'])} km` : '–'} />
        <Kv label="Kilometergeld" value={eurText(r['kmGeld'])} />
        <Kv label="Tagegeld" value={eurText(r['diaeten'])} />
        <Kv label="Nächtigungsgeld" value={eurText(r['naechtigungsgeld'])} />
        <Kv label="Sonstige Kosten" value={eurText(r['sonstigeKosten'])} />
        <Kv label="Steuerfrei" value={eurText(r['steuerfrei'])} />
        <Kv label="Steuerpflichtig" value={eurText(r['steuerpflichtig'])} />
        <Kv label="Gesamt" value={eurText(r['gesamtBrutto'])} bold />
      </>
    );
  // A missing old or new value is spelled out as "(leer)", so that filling an empty field or
  // clearing a filled one can still be recognised as a change.
  if (kind === ApprovalKind.personnel)
    return (
      <>
        <Section title="Änderung" />
        <Kv label="Feld" value={txt(r['fieldLabel'] ?? r['field'])} />
        <Kv label="Bisher" value={present(r['oldValue']) ? txt(r['oldValue']) : '(leer)'} />
        <Kv label="Neu" value={present(r['newValue']) ? txt(r['newValue']) : '(leer)'} bold />
        {txt(r['note']) !== '' && <Kv label="Notiz" value={txt(r['note'])} />}
      </>
    );
  return null;
}

/**
 * Called as a plain function, not rendered as a component, so that an exception from oddly shaped
 * data is thrown inside DetailBody's try and can be replaced by an error text.
 */
function loadedDetails(kind: ApprovalKind, id: string, d: JsonMap, open: (f: FileRow) => void): ReactNode {
  if (kind === ApprovalKind.expenses) {
    const items = list(d, 'items');
    const receipts = list(d, 'receipts');
    const comments = list(d, 'comments');
    return (
      <>
        <Section title={`Positionen (${items.length})`} />
        {items.map((it, i) => {
          const category = isJsonMap(it['category']) ? txt(it['category']['name']) : '';
          // Decides where the description goes: with a merchant it moves into the subtitle,
          // without one it becomes the title and is left out below, so it does not appear twice.
          const hasMerchant = present(it['merchantName']);
          // Empty parts and bare dashes are removed before joining, so no stray separators remain.
          // With no date, category "Reise", method "PRIVATE" and no merchant, the subtitle is
          // "Reise · privat bezahlt".
          const sub = [
            present(it['date']) ? dateText(it['date']) : '',
            category,
            PAY_LABELS[txt(it['paymentMethod'])] ?? '',
            hasMerchant ? txt(it['description']) : '',
          ].filter((p) => p !== '' && p !== '–');
          return (
            <Line
              key={i}
              title={hasMerchant ? txt(it['merchantName']) : txt(it['description']) || 'Position'}
              sub={sub.join(' · ')}
              amount={eurText(it['grossAmount'])}
            />
          );
        })}
        {receipts.length > 0 && <Section title={`Belege (${receipts.length})`} />}
        {receipts.map((rc, i) => (
          <FileTile
            key={i}
            onOpen={open}
            file={{
              label: '',
              name: txt(rc['originalFileName']) || 'Beleg',
              type: txt(rc['mimeType']),
              path: path`/api/expenses/receipts/${txt(rc['id'])}/download`,
            }}
          />
        ))}
        <FileTile
          onOpen={open}
          file={{
            label: 'Abrechnung als PDF',
            name: `Abrechnung ${txt(d['reportNumber'])}.pdf`,
            type: 'application/pdf',
            path: path`/api/expenses/reports/${id}/export/pdf`,
          }}
        />
        {comments.length > 0 && <Section title="Kommentare" />}
        {comments.map((c, i) => (
          <Line key={i} title={txt(c['comment'])} sub={dateText(c['createdAt'])} />
        ))}
      </>
    );
  }
  if (kind === ApprovalKind.quotes) {
    // Only an explicit false hides a line; one without the flag is kept. The count in the section
    // title is taken after this filter.
    const lines = list(d, 'lines').filter((l) => l['included'] !== false);
    // The empty map keeps the lookups below from throwing when the reply has no stats.
    const stats = isJsonMap(d['stats']) ? d['stats'] : {};
    return (
      <>
        <Section title="Rabatt" />
        <Kv label="Höchster Positionsrabatt" value={`${qtyText(stats['maxDiscountPct'])} %`} />
        <Kv label="Ø Rabatt" value={`${qtyText(stats['avgDiscountPct'])} %`} />
        {present(stats['approvalThreshold']) && (
          <Kv label="Freigabe-Schwelle" value={`${qtyText(stats['approvalThreshold'])} %`} />
        )}
        <Kv label="Summe netto" value={eurText(d['subtotal'])} />
        <Kv label="Summe brutto" value={eurText(d['total'])} bold />
        <Section title={`Positionen (${lines.length})`} />
        {lines.map((l, i) => {
          // Reads as one phrase, hence the join with a space: quantity 6 and discount 10 give "6
          // ×", the list price and "−10 %". With a discount of 0 the last part is dropped. The
          // amount on the right is the unit price, not the line total.
          const sub = [
            present(l['quantity']) ? `${qtyText(l['quantity'])} ×` : '',
            `Liste ${eurText(l['listPrice'])}`,
            numOf(l['lineDiscountPct']) > 0 ? `−${qtyText(l['lineDiscountPct'])} %` : '',
          ].filter((p) => p !== '');
          return (
            <Line
              key={i}
              title={`${txt(l['productName']) || 'Position'}${present(l['vintage']) ? ` ${txt(l['vintage'])}` : ''}`}
              sub={sub.join(' ')}
              amount={eurText(l['unitPrice'])}
            />
          );
        })}
        <FileTile
          onOpen={open}
          file={{
            label: 'Angebot als PDF',
            name: `Angebot ${txt(d['label'] ?? d['number'])}.pdf`,
            type: 'application/pdf',
            path: path`/api/angebote/${id}/pdf`,
          }}
        />
      </>
    );
  }
  if (kind === ApprovalKind.procurement) {
    const items = list(d, 'items');
    // A level whose status is neither "APPROVED" nor "REJECTED", including a missing one, is shown
    // as "offen". Only an approved level displays its decision date.
    const levels = list(d, 'approvals');
    const attachments = list(d, 'attachments');
    // Null covers both a missing supplier and one without a name, and lets the row below fall back
    // to its placeholder.
    const supplier =
      isJsonMap(d['supplier']) && present(d['supplier']['name']) ? txt(d['supplier']['name']) : null;
    return (
      <>
        <Section title="Bestellung" />
        <Kv label="Lieferant" value={supplier ?? '– (noch keiner)'} />
        {present(d['requestedDeliveryDate']) && (
          <Kv label="Wunschtermin" value={dateText(d['requestedDeliveryDate'])} />
        )}
        <Kv label="Summe netto" value={eurText(d['totalNet'])} />
        <Kv label="Summe brutto" value={eurText(d['totalGross'])} bold />
        <Section title={`Positionen (${items.length})`} />
        {items.map((it, i) => {
          // The quantity and price part is unconditional; the article number and the received
          // quantity join only when they say something. For quantity 10 with 4 received and
          // article "A1", the parts after the price are "Art. A1" and "erhalten 4".
          const sub = [`${qtyText(it['quantity'])} ${txt(it['unit'])} à ${eurText(it['unitPriceNet'])}`];
          if (txt(it['articleNumber']) !== '') sub.push(`Art. ${txt(it['articleNumber'])}`);
          if (numOf(it['receivedQty']) > 0) sub.push(`erhalten ${qtyText(it['receivedQty'])}`);
          return (
            <Line
              key={i}
              title={txt(it['name']) || 'Artikel'}
              sub={sub.join(' · ')}
              amount={eurText(it['lineTotalNet'])}
            />
          );
        })}
        {levels.length > 0 && <Section title="Freigabestufen" />}
        {levels.map((lv, i) => (
          <Kv
            key={i}
            label={`Stufe ${txt(lv['level'])} · ${txt(lv['approverRole'])}`}
            value={
              lv['status'] === 'APPROVED'
                ? `freigegeben ${dateText(lv['decidedAt'])}`
                : lv['status'] === 'REJECTED'
                  ? 'abgelehnt'
                  : 'offen'
            }
          />
        ))}
        {attachments.length > 0 && <Section title="Anhänge" />}
        {attachments.map((a, i) => (
          <FileTile
            key={i}
            onOpen={open}
            file={{
              label: '',
              name: txt(a['originalName'] ?? a['fileName']) || 'Anhang',
              type: txt(a['mimeType']),
              path: path`/api/procurement/attachments/${txt(a['id'])}/download`,
            }}
          />
        ))}
      </>
    );
  }
  return null;
}

interface DetailProps {
  kind: ApprovalKind;
  record: JsonMap;
  names: ReadonlyMap<string, string>;
  goodsReceipt: boolean;
  /**
   * Closing it with true tells the opener that a decision or receipt went through.
   */
  sheet: PremiumBottomSheetHandle<boolean>;
}

function ActionBar({ kind, record, names, goodsReceipt, sheet }: DetailProps) {
  const { busy, run } = useFlowRunner();
  // Wraps a flow so that its result decides about the sheet; the outer call only builds the
  // handler, the inner one starts the flow.
  const act = (flow: (m: () => boolean) => Promise<boolean>) => async () => {
    // run gives false when another flow is pending, when the flow threw and when the flow itself
    // returned false. In all three cases the sheet stays open and the user can try again.
    if (await run(flow)) sheet.close(true);
  };
  // While a flow runs, none of the buttons gets a handler, so approving and rejecting cannot
  // overlap.
  return (
    <div className={styles.actionBar} data-testid="approval-action-bar">
      {goodsReceipt ? (
        <PremiumButton
          label="Wareneingang buchen"
          icon={ReceiveIcon}
          loading={busy}
          {...(busy ? {} : { onPressed: () => void act((m) => runReceive(record, m))() })}
        />
      ) : (
        <>
          <PremiumButton
            label={rejectLabel(kind)}
            icon={CloseIcon}
            style={PremiumButtonStyle.destructive}
            {...(busy ? {} : { onPressed: () => void act((m) => runReject(kind, record, m))() })}
          />
          <PremiumButton
            label={approveLabel(kind)}
            icon={CheckIcon}
            loading={busy}
            {...(busy ? {} : { onPressed: () => void act((m) => runApprove(kind, record, names, m))() })}
          />
        </>
      )}
    </div>
  );
}

function DetailBody(props: DetailProps) {
  const { kind, record, names, goodsReceipt, sheet } = props;
  const mounted = useMountedRef();
  // An id that is absent becomes the empty string, which the query answers with null instead of a
  // request.
  const id = recordId(record);
  // Built from the passed record, so the header is there immediately and does not change when the
  // details arrive.
  const view = viewOf(kind, record, names);
  // Runs for every kind, since hooks may not be called conditionally; kinds without an endpoint
  // resolve to null at once.
  const detail = useQuery(detailProvider(kind, id));
  const color = kindColor(kind);
  const Icon = KIND_ICONS[kind];
  const open = (f: FileRow) => {
    void openAuthedFile(f.name, f.type, f.path).then(({ outcome, message }) => {
      // A download may finish after the sheet has closed; its message is then dropped, though the
      // file itself has already been handed on.
      if (!mounted.current) return;
      if (outcome === 'loadFailed')
        showPremiumSnackbar(message ?? 'Datei konnte nicht geladen werden.', 'error');
      // Gives undefined for "shown" and "loadFailed", so a failed download shows one snackbar, not
      // two.
      const text = FILE_SNACKS[outcome];
      if (text !== undefined) showPremiumSnackbar(text, 'warning');
    });
  };
  // Stays null when the query delivered null, and the sheet then shows just the header and the
  // inline section.
  let loaded: ReactNode = null;
  // The path check avoids a brief spinner for kinds that have nothing to fetch.
  if (detail.isPending && detailPath(kind, id) !== null)
    loaded = (
      <div className={styles.center}>
        <PremiumSpinner size={24} />
      </div>
    );
  else if (detail.isError)
    loaded = (
      <p className={styles.sheetError}>
        {detail.error instanceof ApiException
          ? detail.error.message
          : 'Details konnten nicht geladen werden.'}
      </p>
    );
  else if (detail.data) {
    // Catches errors thrown while the rows are being built, such as from formatting an unexpected
    // value. The header and action bar stay usable instead of the whole sheet failing to render.
    try {
      loaded = loadedDetails(kind, id, detail.data, open);
    } catch {
      loaded = <p className={styles.sheetError}>Details konnten nicht geladen werden.</p>;
    }
  }
  // The action bar sits outside the scrolling part, so it stays in view on long records. It does
  // not depend on the query either: a decision is possible while details load or after they
  // failed.
  return (
    <div
      className={styles.sheet}
      style={{ '--accent': color } as CSSProperties}
      data-testid="approval-detail"
    >
      <div className={styles.sheetScroll}>
        <div className={styles.sheetHeader}>
          <span className={styles.sheetKindBox} aria-hidden>
            <Icon />
          </span>
          <div className={styles.grow}>
            <div className={styles.sheetTitle}>{view.title}</div>
            {view.person !== '' && <div className={styles.sheetPerson}>{view.person}</div>}
            <div className={styles.cardDate}>{view.dateLine}</div>
          </div>
          {view.amount !== null && (
            <div className={styles.amountBox}>
              <div className={styles.sheetAmount}>{view.amount}</div>
              {view.amountNote !== null && <div className={styles.amountNote}>{view.amountNote}</div>}
            </div>
          )}
        </div>
        {view.detail !== '' && <div className={styles.sheetDetail}>{view.detail}</div>}
        {inlineDetails(kind, record)}
        {loaded}
      </div>
      <ActionBar {...props} goodsReceipt={goodsReceipt} sheet={sheet} />
    </div>
  );
}

/** The whole record before the decision; resolves when the sheet closes. */
export function showApprovalDetail(
  kind: ApprovalKind,
  record: JsonMap,
  names: ReadonlyMap<string, string>,
  goodsReceipt: boolean,
): Promise<boolean | undefined> {
  // Opens at 0.85 and can be dragged between 0.4 and 0.95. The only explicit close in the sheet
  // passes true, so a caller should read any other result as "no decision made here".
  return showDragSheet<boolean>(
    (sheet) => (
      <DetailBody kind={kind} record={record} names={names} goodsReceipt={goodsReceipt} sheet={sheet} />
    ),
    { initial: 0.85, min: 0.4, max: 0.95 },
  );
}
