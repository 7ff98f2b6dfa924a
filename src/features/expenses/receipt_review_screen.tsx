/*
 * Shows the items of the given reports for checking after a scan, optionally narrowed to certain
 * item ids. One detail query runs per report and their items are joined into a single list in the
 * order of `reportIds`. Tapping a card opens the edit sheet, and a saved change invalidates those
 * reports and the general expense views, which brings the corrected values back into the list. The
 * button at the bottom leaves the screen.
 */
import { useQueries, useQuery, useQueryClient } from '@tanstack/react-query';
import Button from '@mui/material/Button';
import { formatCents } from '@/core/format/money';
import { useAppRouter } from '@/core/router/router_context';
import { appErrorText } from '@/core/widgets/app_error_text';
import { PremiumErrorView } from '@/core/widgets/premium/premium_error_view';
import { PremiumLoading } from '@/core/widgets/premium/premium_loading';
import { TitleBarPage } from '@/core/widgets/title_bar_page';
import { openExpenseItemEditSheet } from './expense_item_edit_sheet';
import { itemsOfReport, paymentLabel } from './expense_item_view';
import { DEFAULT_EXPENSE_SETTINGS } from './expense_models';
import { expenseOverviewProvider } from './expense_overview_provider';
import { ExpenseReceiptThumb } from './expense_receipts';
import { ExpenseBadge, expenseItemBadges } from './expense_widgets';
import { expenseReportDetailProvider, invalidateExpenseViews } from './expenses_provider';
import styles from './receipt_review_screen.module.css';

/** The items read from scanned receipts, folder by folder; a tap corrects one. */
export function ReceiptReviewScreen({ reportIds, itemIds }: { reportIds: readonly string[]; itemIds: readonly string[] }) {
  const client = useQueryClient();
  const router = useAppRouter();
  const overview = useQuery(expenseOverviewProvider());
  // The overview supplies just the cards for the payment label. While it loads or if it fails, the
  // default cards are used, so the list doesn't have to wait for it.
  const cards = overview.data?.settings.cards ?? DEFAULT_EXPENSE_SETTINGS.cards;
  const reports = useQueries({ queries: reportIds.map((id) => expenseReportDetailProvider(id)) });
  // A set makes the lookup per item cheap; an empty one means no filter, not an empty result.
  const only = new Set(itemIds);

  // The report details are invalidated one by one next to the shared views. The promise settles
  // after all of them, which lets the caller wait for the refresh.
  const reload = () =>
    Promise.all([
      ...reportIds.map((id) => client.invalidateQueries({ queryKey: expenseReportDetailProvider(id).queryKey })),
      invalidateExpenseViews(client),
    ]);

  let body;
  // The first failed report supplies the message, and a single failure replaces the whole list, so
  // a partial list isn't mistaken for a complete one.
  const failed = reports.find((r) => r.isError);
  // Pending is checked before failure: with one report failed and another still loading, the
  // loading view stays until the second has settled. With no reports neither case applies and the
  // empty text appears.
  if (reports.some((r) => r.isPending)) body = <PremiumLoading itemCount={3} itemHeight={72} spacing={10} />;
  else if (failed) body = <PremiumErrorView message={appErrorText(failed.error)} onRetry={() => void reload()} />;
  else {
    // With `itemIds` of `7`, reports holding items 6, 7 and 8 leave just item 7; with no ids all
    // three stay.
    const items = reports.flatMap((r) => (r.data ? itemsOfReport(r.data) : [])).filter((i) => only.size === 0 || only.has(i.id));
    body = (
      <div className={styles.list}>
        {items.length === 0 && <p className={styles.empty}>Keine Belege zu prüfen.</p>}
        {items.map((item, i) => {
          // Computed per item so the badge row can be left out entirely when there are none.
          const badges = expenseItemBadges(item);
          return (
            <button
              key={`${item.id}:${i}`}
              type="button"
              className={styles.card}
              data-testid="review-card"
              onClick={() =>
                void openExpenseItemEditSheet(item).then(async (saved) => {
                  // Closing the sheet without saving gives something other than true and leaves
                  // the cached data alone.
                  if (saved === true) await reload();
                })
              }
            >
              <ExpenseReceiptThumb receiptId={item.firstReceiptId} size={52} icon={item.icon} />
              <span className={styles.main}>
                <span className={styles.title}>{item.displayTitle}</span>
                <span className={styles.detail}>{paymentLabel(item.paymentMethod, item.companyCardId, cards)}</span>
                {badges.length > 0 && (
                  <span className={styles.badges}>
                    {badges.map((b) => (
                      <ExpenseBadge key={b.label} label={b.label} color={b.color} icon={b.icon} />
                    ))}
                  </span>
                )}
              </span>
              <span className={styles.amount}>{formatCents(item.grossCents, { currency: item.currency })}</span>
            </button>
          );
        })}
      </div>
    );
  }
  // The footer sits outside the pending, error and list cases, so the user can leave in each of
  // them.
  return (
    <TitleBarPage
      title="Belege prüfen"
      footer={
        <div className={styles.footer}>
          <Button variant="contained" disableElevation fullWidth onClick={() => router.canPop() && router.pop()}>
            Fertig
          </Button>
        </div>
      }
    >
      <div className={styles.scroll}>{body}</div>
    </TitleBarPage>
  );
}
