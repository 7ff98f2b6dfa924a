/*
 * Shows the expense folders of one status group or, without a group, all folders preceded by the
 * receipts that lie in none yet. Two queries supply the data, and each render flattens them into
 * one list of rows that VirtualList draws. A tap opens a folder or the edit sheet, a swipe
 * deletes, and the button in the first title bundles the loose receipts into a new folder. No copy
 * of the data is kept in component state: after a change the handlers invalidate the queries, and
 * the rows follow from the fresh answer.
 */
import { useRef } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import DeleteIcon from '@material-symbols/svg-400/rounded/delete.svg?react';
import FolderIcon from '@material-symbols/svg-400/rounded/folder.svg?react';
import NewFolderIcon from '@material-symbols/svg-400/rounded/create_new_folder.svg?react';
import ReceiptIcon from '@material-symbols/svg-400/rounded/receipt_long.svg?react';
import ReceiptFilledIcon from '@material-symbols/svg-400/rounded/receipt_long-fill.svg?react';
import { pathSegment } from '@/core/api/path_template';
import { formatCents, moneyToCents } from '@/core/format/money';
import { useAppRouter } from '@/core/router/router_context';
import { appErrorText } from '@/core/widgets/app_error_text';
import { showAppMessage, showAppSuccess } from '@/core/widgets/app_message';
import { showGuestDialog } from '@/core/widgets/guest/guest_dialog_root';
import { PremiumErrorView } from '@/core/widgets/premium/premium_error_view';
import { PremiumLoading } from '@/core/widgets/premium/premium_loading';
import { PullToRefresh } from '@/core/widgets/pull_to_refresh';
import { SwipeRow } from '@/core/widgets/swipe_row';
import { TitleBarPage } from '@/core/widgets/title_bar_page';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import { VirtualList } from '@/core/widgets/virtual_list';
import type { JsonMap } from '@/core/utils/json_read';
import { bundlePartialText, bundleQuestion, looseSumText, useExpenseActions } from './expense_bundle';
import { deleteExpenseDraft, deleteExpenseItem } from '../shared/expense_delete';
import {
  EXPENSE_GROUP_LABELS,
  expenseDate,
  expenseFolderGroupOf,
  expenseReportEditable,
  fmtDay,
  reportInGroup,
  str,
  type ExpenseFolderGroup,
} from '../expense_format';
import { openExpenseItemEditSheet } from '../shared/expense_item_edit_sheet';
import { ExpenseItemView } from '../expense_item_view';
import type { ExpenseLooseItem } from '../expense_models';
import { AMBER, ExpenseReportCard, ExpenseSectionTitle, folderItemCount, tint } from '../expense_widgets';
import { expenseReportsRawProvider, invalidateExpenseViews, myExpenseInboxProvider } from '../expenses_provider';
import styles from './expenses_screen.module.css';

/**
 * Keyed by the payment method as it arrives with the item. LooseCard shows "Offen" for a value
 * without an entry here, so a new method needs its label added to be shown by name.
 */
const LOOSE_PAYMENT_LABELS: Readonly<Record<string, string>> = {
  PRIVATE: 'Privat bezahlt',
  COMPANY_CARD: 'Firmenkarte',
  COMPANY_CASH: 'Firmenkassa',
  BANK_TRANSFER: 'Überweisung',
  UNCLEAR: 'Zahlungsart fehlt',
};

/**
 * Titles, loose receipts and folders share one flat list, so that a single VirtualList can scroll
 * them together; "kind" tells renderRow which fields are there. Keys must differ across all three
 * kinds, hence their separate prefixes.
 */
type Row =
  | { kind: 'folder'; folder: JsonMap; key: string }
  | { kind: 'title'; title: string; bundle: boolean; key: string }
  | { kind: 'loose'; item: ExpenseLooseItem; key: string };

/** The folders of a group; "paid" only those paid this year (a date that does not parse stays). */
export function foldersOfGroup(folders: readonly JsonMap[], group: ExpenseFolderGroup | null, year: number): JsonMap[] {
  // Without a group the year plays no part: with year 2026, a folder paid in 2024 is listed here
  // but left out under "paid".
  if (group === null) return [...folders];
  return folders.filter((f) => {
    if (!reportInGroup(f, group)) return false;
    if (group !== 'paid') return true;
    // A missing paidAt falls back to updatedAt: with no paidAt, an updatedAt in December 2025 and
    // year 2026 the folder is dropped. The year is read in the local time zone, as is the one the
    // screen passes in.
    const raw = f['paidAt'] ?? f['updatedAt'];
    const at = typeof raw === 'string' ? expenseDate(raw) : null;
    return at === null || at.getFullYear() === year;
  });
}

function LooseCard({ item, onOpen }: { item: ExpenseLooseItem; onOpen: () => void }) {
  const Icon = item.receiptCount > 0 ? ReceiptFilledIcon : ReceiptIcon;
  // Empty parts go before the join, so no separator is left dangling: no date, category "Taxi" and
  // no description give just "Taxi".
  const detail = [item.date ? fmtDay(item.date) : '', item.categoryName ?? '', item.description ?? '']
    .filter((x) => x !== '')
    .join(' · ');
  return (
    <button type="button" className={styles.loose} data-testid="expense-loose-item" onClick={onOpen}>
      <span className={styles.looseIcon} style={{ background: tint(AMBER, 0.12) }}>
        <Icon aria-hidden style={{ fill: AMBER }} />
      </span>
      <span className={styles.looseMain}>
        <p className={styles.looseTitle}>{item.merchantName || 'Beleg'}</p>
        {detail !== '' && <p className={styles.looseDetail}>{detail}</p>}
      </span>
      <span className={styles.looseSide}>
        <span className={styles.looseAmount}>
          {formatCents(moneyToCents(item.grossAmount) ?? 0, { currency: item.currency })}
        </span>
        <span className={styles.loosePay}>{LOOSE_PAYMENT_LABELS[item.paymentMethod] ?? 'Offen'}</span>
      </span>
    </button>
  );
}

const swipeBackground = (
  <span className={styles.swipe}>
    <DeleteIcon aria-hidden />
    Löschen
  </span>
);

/**
 * Resolves to true only through "Mappe anlegen"; "Abbrechen", Escape and a click on the backdrop
 * all finish with false.
 */
function askBundle(count: number): Promise<boolean> {
  return showGuestDialog<boolean>(
    ({ open, finish, onExited }) => (
      <Dialog
        open={open}
        onClose={() => finish(false)}
        aria-labelledby="exp-bundle-title"
        slotProps={{ transition: { onExited } }}
      >
        <DialogTitle id="exp-bundle-title">In eine Mappe legen</DialogTitle>
        <DialogContent>{bundleQuestion(count)}</DialogContent>
        <DialogActions>
          <Button onClick={() => finish(false)}>Abbrechen</Button>
          <Button variant="contained" disableElevation onClick={() => finish(true)}>
            Mappe anlegen
          </Button>
        </DialogActions>
      </Dialog>
    ),
    false,
  );
}

/** The folders of one status group, or all folders with the loose receipts. */
export function ExpensesScreen({ group: groupName }: { group: string | null }) {
  // Null switches the whole screen to the overall view: the inbox query runs, loose rows are
  // built, and title and empty text change.
  const group = expenseFolderGroupOf(groupName);
  const client = useQueryClient();
  const router = useAppRouter();
  const mounted = useMountedRef();
  // Reads the ref at the moment of the call, so a handler that asks after an await learns whether
  // the screen is still there then, not when it started.
  const shown = () => mounted.current;
  // PullToRefresh and VirtualList get the same ref, as both have to follow the same scrolling
  // element.
  const scrollRef = useRef<HTMLDivElement>(null);
  const folders = useQuery(expenseReportsRawProvider());
  // A disabled query sends no request of its own but still hands out cached data from an earlier
  // visit. That is why the loose rows are tied to the group once more below.
  const inbox = useQuery({ ...myExpenseInboxProvider(), enabled: group === null });
  const { notifier, state } = useExpenseActions();
  const reload = () => invalidateExpenseViews(client);

  const open = (id: string) => void router.push(`/expenses/report/${pathSegment(id)}`);
  const edit = async (item: ExpenseLooseItem) => {
    // The sheet gets a shallow copy of the raw item. Dismissing it does not give true, so nothing
    // is reloaded then.
    if ((await openExpenseItemEditSheet(new ExpenseItemView({ ...item.raw }))) === true) await reload();
  };

  const bundle = async (items: readonly ExpenseLooseItem[]) => {
    // A folder whose create got no answer goes again as it was, without asking again.
    if (!notifier.locked && !(await askBundle(items.length))) return;
    // The ids are those of the rows on display at the time of the click. The result carries the
    // new folder's id, or null, and the number of receipts that did not get in.
    const result = await notifier.createReportFromLooseItems(items.map((i) => i.id));
    if (!shown()) return;
    // Comes before the result is judged, because a partly failed bundle has changed the lists as
    // well.
    await reload();
    if (result.folderId === null) {
      showAppMessage('Die Mappe konnte nicht angelegt werden. Bitte noch einmal versuchen.', 'error');
      return;
    }
    // The folder exists but lacks some receipts: with 5 sent and 2 failed, the message speaks of 2
    // and the user stays on the list, where the reload shows what is left.
    if (result.failed > 0) {
      showAppMessage(bundlePartialText(result.failed), 'error');
      return;
    }
    showAppSuccess('Mappe angelegt');
    void router.push(`/expenses/report/${pathSegment(result.folderId)}`);
  };

  const deleteLoose = async (item: ExpenseLooseItem) => {
    if (await deleteExpenseItem(client, item.id, item.merchantName, shown)) await reload();
  };
  const deleteFolder = async (folder: JsonMap) => {
    // An empty title gives way to the report number; the count passed on below decides whether the
    // delete sheet offers to keep the receipts.
    const label = str(folder['title']) || str(folder['reportNumber']);
    if (await deleteExpenseDraft(client, str(folder['id']), folderItemCount(folder), label, shown)) await reload();
  };

  let body;
  // Only the folder query decides between loading, error and content. While the inbox has no data
  // its rows are simply absent, and the folders show alone.
  if (folders.isPending) body = <PremiumLoading itemCount={4} itemHeight={72} spacing={10} />;
  else if (folders.isError)
    body = (
      <PremiumErrorView
        message={appErrorText(folders.error)}
        error={folders.error}
        onRetry={() => void reload()}
      />
    );
  else {
    const list = foldersOfGroup(folders.data, group, new Date().getFullYear());
    const loose = group === null ? (inbox.data ?? []) : [];
    // Titles appear only when there are loose receipts. 2 loose receipts and 3 folders give 7
    // rows: title, 2 receipts, title, 3 folders. Without loose receipts the 3 folders stand alone.
    const rows: Row[] = [];
    if (loose.length > 0) {
      rows.push({ kind: 'title', title: 'Einzelbelege ohne Mappe', bundle: true, key: 'title-loose' });
      loose.forEach((item) => rows.push({ kind: 'loose', item, key: `loose-${item.id}` }));
      if (list.length > 0) rows.push({ kind: 'title', title: 'Mappen', bundle: false, key: 'title-folders' });
    }
    // The index keeps keys apart even when two folders share an id: "7" at positions 0 and 1 gives
    // "rep-7:0" and "rep-7:1".
    list.forEach((folder, i) => rows.push({ kind: 'folder', folder, key: `rep-${str(folder['id'])}:${i}` }));
    const renderRow = (r: Row) => {
      // The button bundles all loose receipts at once, there is no selection. It is disabled while
      // an action runs, and its label turns to "Erneut senden" when the next click would repeat
      // the locked request.
      if (r.kind === 'title')
        return (
          <ExpenseSectionTitle
            title={r.title}
            trailing={
              r.bundle ? (
                <Button
                  size="small"
                  startIcon={<NewFolderIcon width={18} height={18} aria-hidden />}
                  disabled={state.kind === 'loading'}
                  onClick={() => void bundle(loose)}
                >
                  {notifier.locked ? 'Erneut senden' : `In Mappe (${looseSumText(loose)})`}
                </Button>
              ) : undefined
            }
          />
        );
      if (r.kind === 'loose')
        return (
          <SwipeRow toStart={{ background: swipeBackground, onAction: () => deleteLoose(r.item) }}>
            <LooseCard item={r.item} onOpen={() => void edit(r.item)} />
          </SwipeRow>
        );
      const card = <ExpenseReportCard folder={r.folder} onOpen={open} />;
      // Only folders whose status still allows editing can be swiped away; the others get the bare
      // card.
      return expenseReportEditable(str(r.folder['status'])) ? (
        <SwipeRow toStart={{ background: swipeBackground, onAction: () => deleteFolder(r.folder) }}>{card}</SwipeRow>
      ) : (
        card
      );
    };
    // The empty text sits inside PullToRefresh too, so an empty list can still be pulled to
    // reload.
    body = (
      <PullToRefresh onRefresh={reload} color="var(--tv-primary)" scrollRef={scrollRef}>
        <div className={styles.content}>
          {rows.length === 0 ? (
            <div className={styles.emptyBox}>
              <FolderIcon className={styles.emptyIcon} aria-hidden />
              <p className={styles.empty}>
                {group === null ? 'Noch keine Spesen erfasst' : `Keine Mappen in „${EXPENSE_GROUP_LABELS[group]}“`}
              </p>
            </div>
          ) : (
            <VirtualList
              items={rows}
              scrollRef={scrollRef}
              estimate={76}
              gap={10}
              itemKey={(r) => r.key}
              render={renderRow}
            />
          )}
        </div>
      </PullToRefresh>
    );
  }
  return <TitleBarPage title={group === null ? 'Alle Mappen' : EXPENSE_GROUP_LABELS[group]}>{body}</TitleBarPage>;
}
