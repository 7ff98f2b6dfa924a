/*
 * Lists expense folders, either those of one status group or all of them followed by the loose
 * receipts. Folders and inbox come from two queries; the folder query decides between loading,
 * error and list, while an inbox failure just adds a line below the list. Everything is flattened
 * into one array of rows, which the virtual list draws by kind. Opening a folder navigates,
 * opening a loose receipt edits it in a sheet, and a saved edit, a retry or a pull invalidates the
 * expense views.
 */
import { useRef } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { path } from '@/core/api/path_template';
import { formatCents, moneyToCents } from '@/core/format/money';
import { useAppRouter } from '@/core/router/router_context';
import { appErrorText } from '@/core/widgets/app_error_text';
import { PremiumErrorView } from '@/core/widgets/premium/premium_error_view';
import { PremiumLoading } from '@/core/widgets/premium/premium_loading';
import { PullToRefresh } from '@/core/widgets/pull_to_refresh';
import { VirtualList } from '@/core/widgets/virtual_list';
import type { JsonMap } from '@/core/utils/json_read';
import { EXPENSE_GROUP_LABELS, expenseFolderGroupOf, fmtDay, reportInGroup, str } from './expense_format';
import { openExpenseItemEditSheet } from './expense_item_edit_sheet';
import { ExpenseItemView } from './expense_item_view';
import type { ExpenseLooseItem } from './expense_models';
import { TitleBarPage } from '@/core/widgets/title_bar_page';
import { ExpenseReceiptThumb } from './expense_receipts';
import { ExpenseReportCard, ExpenseSectionTitle } from './expense_widgets';
import { expenseReportsRawProvider, invalidateExpenseViews, myExpenseInboxProvider } from './expenses_provider';
import styles from './expenses_screen.module.css';

/**
 * One union for all rows, because the virtual list takes a single array; `kind` picks the
 * component in `render`.
 */
type Row =
  | { kind: 'folder'; folder: JsonMap; key: string }
  | { kind: 'title'; title: string; key: string }
  | { kind: 'loose'; item: ExpenseLooseItem; key: string };

/**
 * Amount and icon come from the raw item. An amount that can't be read as money is shown as zero
 * instead of hiding the row.
 */
function LooseRow({ item, onOpen }: { item: ExpenseLooseItem; onOpen: () => void }) {
  const view = new ExpenseItemView(item.raw);
  // Missing parts are filtered out before joining, so an item without a category shows just its
  // date, with no stray separator.
  const detail = [item.categoryName, item.date ? fmtDay(item.date) : null].filter((x) => x).join(' · ');
  return (
    <button type="button" className={styles.loose} data-testid="expense-loose-item" onClick={onOpen}>
      <ExpenseReceiptThumb receiptId={view.firstReceiptId} size={40} icon={view.icon} />
      <span className={styles.looseMain}>
        <p className={styles.looseTitle}>{view.displayTitle}</p>
        {detail !== '' && <p className={styles.looseDetail}>{detail}</p>}
      </span>
      <span className={styles.looseAmount}>
        {formatCents(moneyToCents(item.raw['grossAmount']) ?? 0, { currency: item.currency })}
      </span>
    </button>
  );
}

/** The folders of one status group (any other name: all folders, with the loose receipts). */
export function ExpensesScreen({ group: groupName }: { group: string | null }) {
  // Null stands for "all folders" from here on, and the inbox query, the filter, the loose rows
  // and the title depend on it.
  const group = expenseFolderGroupOf(groupName);
  const client = useQueryClient();
  const router = useAppRouter();
  // One ref handed to both the pull gesture and the virtual list, which must refer to the same
  // scroll container.
  const scrollRef = useRef<HTMLDivElement>(null);
  const folders = useQuery(expenseReportsRawProvider());
  // Loose receipts aren't shown inside a status group, so the inbox isn't fetched there.
  const inbox = useQuery({ ...myExpenseInboxProvider(), enabled: group === null });
  const reload = () => void invalidateExpenseViews(client);

  const open = (id: string) => void router.push(path`/expenses/report/${id}`);
  const edit = async (item: ExpenseLooseItem) => {
    // The sheet gets a shallow copy, so top-level writes to it don't reach `item.raw`. Any result
    // other than true, such as closing the sheet, skips the reload.
    if ((await openExpenseItemEditSheet(new ExpenseItemView({ ...item.raw }))) === true) reload();
  };

  let body;
  // The inbox isn't waited for: folders appear first and loose receipts join once they have
  // loaded.
  if (folders.isPending) body = <PremiumLoading itemCount={5} itemHeight={72} spacing={10} />;
  else if (folders.isError)
    body = <PremiumErrorView message={appErrorText(folders.error)} onRetry={reload} />;
  else {
    const list = group === null ? folders.data : folders.data.filter((f) => reportInGroup(f, group));
    // The index keeps keys unique even when ids repeat: two folders with id 7 at positions 0 and 1
    // get `f:7:0` and `f:7:1`. The prefixes keep folders and loose receipts with equal ids apart.
    const rows: Row[] = list.map((folder, i) => ({ kind: 'folder', folder, key: `f:${str(folder['id'])}:${i}` }));
    // A disabled query can still return cached data, so the group is checked here as well.
    const loose = group === null ? (inbox.data ?? []) : [];
    // The heading is added together with its rows, so an empty or failed inbox leaves no heading
    // behind.
    if (loose.length > 0) {
      rows.push({ kind: 'title', title: 'Einzelbelege', key: 'title' });
      loose.forEach((item, i) => rows.push({ kind: 'loose', item, key: `l:${item.id}:${i}` }));
    }
    body = (
      <PullToRefresh onRefresh={reload} color="var(--tv-primary)" scrollRef={scrollRef}>
        <div className={styles.content}>
          {list.length === 0 && <p className={styles.empty}>Keine Mappen</p>}
          <VirtualList
            items={rows}
            scrollRef={scrollRef}
            estimate={76}
            gap={10}
            itemKey={(r) => r.key}
            render={(r) =>
              r.kind === 'folder' ? (
                <ExpenseReportCard folder={r.folder} onOpen={open} />
              ) : r.kind === 'title' ? (
                <ExpenseSectionTitle title={r.title} />
              ) : (
                <LooseRow item={r.item} onOpen={() => void edit(r.item)} />
              )
            }
          />
          {group === null && inbox.isError && (
            <p className={styles.empty}>{`Einzelbelege: ${appErrorText(inbox.error)}`}</p>
          )}
        </div>
      </PullToRefresh>
    );
  }
  return <TitleBarPage title={group === null ? 'Alle Mappen' : EXPENSE_GROUP_LABELS[group]}>{body}</TitleBarPage>;
}
