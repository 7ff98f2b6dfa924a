/*
 * Shows one expense folder and runs its actions: editing, bulk payment, renaming, deleting and
 * submitting. Two queries feed it, the folder itself and the overview with its payment settings;
 * status, items and open count are derived from them on each render, so nothing is patched
 * locally. Actions follow one path: wait for a dialog or request, check that the page is still
 * mounted, then invalidate the queries and report the result. The status decides whether the
 * folder is editable, and with it whether rows, swipes and buttons respond.
 */
import { useRef, useState } from 'react';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import CardIcon from '@material-symbols/svg-400/rounded/credit_card.svg?react';
import CommentIcon from '@material-symbols/svg-400/rounded/chat_bubble.svg?react';
import DeleteIcon from '@material-symbols/svg-400/rounded/delete.svg?react';
import EditIcon from '@material-symbols/svg-400/rounded/edit.svg?react';
import SendIcon from '@material-symbols/svg-400/rounded/send.svg?react';
import { formatCents } from '@/core/format/money';
import { useAppRouter } from '@/core/router/router_context';
import { appErrorText } from '@/core/widgets/app_error_text';
import { showAppError, showAppMessage, showAppSuccess } from '@/core/widgets/app_message';
import { PremiumErrorView } from '@/core/widgets/premium/premium_error_view';
import { PremiumLoading } from '@/core/widgets/premium/premium_loading';
import { PullToRefresh } from '@/core/widgets/pull_to_refresh';
import { SwipeRow } from '@/core/widgets/swipe_row';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import type { JsonMap } from '@/core/utils/json_read';
import { expenseApiProvider, PartialPaymentError } from '../expense_api';
import { pickBulkPayment } from './expense_bulk_payment';
import { deleteExpenseDraft, deleteExpenseItem } from '../shared/expense_delete';
import { asMapList, expenseReportEditable, str } from '../expense_format';
import { openExpenseItemEditSheet } from '../shared/expense_item_edit_sheet';
import { itemsOfReport, type ExpenseItemView } from '../expense_item_view';
import { DEFAULT_EXPENSE_SETTINGS, type ExpenseOverviewSettings } from '../expense_models';
import { expenseOverviewProvider } from '../expense_overview_provider';
import { TitleBarPage } from '@/core/widgets/title_bar_page';
import { ExpenseReceiptThumb } from '../shared/expense_receipts';
import { renameExpenseReport } from './expense_rename_dialog';
import {
  commentTexts,
  itemCountText,
  itemDetailLine,
  periodText,
  totalsByCurrency,
  totalsText,
} from './expense_report_logic';
import { submitCheckSheetSeam } from '../expense_seams';
import {
  DEEP_GREEN,
  ExpenseBadge,
  expenseHeaderColor,
  expenseItemBadges,
  expenseStatusLabel,
  RED,
} from '../expense_widgets';
import { expenseReportDetailProvider, invalidateExpenseViews } from '../expenses_provider';
import styles from './expense_report_detail_screen.module.css';

/**
 * A read-only row drops its role, tab stop and click handler together, so assistive technology
 * doesn't announce a button that does nothing.
 */
function ItemRow({
  item,
  editable,
  settings,
  onEdit,
}: {
  item: ExpenseItemView;
  editable: boolean;
  settings: ExpenseOverviewSettings;
  onEdit: () => void;
}) {
  const detail = itemDetailLine(item, settings.cards);
  const badges = expenseItemBadges(item);
  return (
    <div
      className={styles.row}
      data-testid="expense-item-row"
      role={editable ? 'button' : undefined}
      tabIndex={editable ? 0 : undefined}
      onClick={editable ? onEdit : undefined}
    >
      <ExpenseReceiptThumb receiptId={item.firstReceiptId} size={44} icon={item.icon} />
      <div className={styles.rowMain}>
        <p className={styles.rowTitle}>{item.displayTitle}</p>
        {detail !== '' && <p className={styles.rowDetail}>{detail}</p>}
        {badges.length > 0 && (
          <div className={styles.badges}>
            {badges.map((b) => (
              <ExpenseBadge key={b.label} label={b.label} color={b.color} icon={b.icon} />
            ))}
          </div>
        )}
      </div>
      <div className={styles.rowSide}>
        <span className={styles.amount}>{formatCents(item.grossCents, { currency: item.currency })}</span>
        {editable && <EditIcon className={styles.pencil} aria-label="Bearbeiten" />}
      </div>
    </div>
  );
}

/**
 * Ends in one of three ways: a submit button, nothing below the sums when `onSubmit` is null, or
 * the read-only line when the folder is no longer editable.
 */
function Footer({
  items,
  editable,
  status,
  busy,
  onSubmit,
}: {
  items: readonly ExpenseItemView[];
  editable: boolean;
  status: string;
  busy: boolean;
  onSubmit: (() => void) | null;
}) {
  // Sums are kept per currency and never converted: 72.10 in euros and 189 in dollars give two
  // lines. The formatted text can serve as the key because each currency has one line.
  const gross = totalsText(totalsByCurrency(items, (i) => i.grossCents));
  const refund = totalsText(totalsByCurrency(items, (i) => i.reimburseCents));
  return (
    <footer className={styles.footer}>
      <div className={styles.sums}>
        <div data-testid="expense-total">
          <p className={styles.sumLabel}>Gesamt</p>
          {gross.map((t) => (
            <p key={t} className={styles.sumValue}>
              {t}
            </p>
          ))}
        </div>
        <div className={styles.right} data-testid="expense-refund">
          <p className={styles.sumLabel}>davon zu erstatten</p>
          {refund.map((t) => (
            <p key={t} className={styles.sumValue} style={{ color: DEEP_GREEN }}>
              {t}
            </p>
          ))}
        </div>
      </div>
      {editable
        ? onSubmit && (
            <Button
              variant="contained"
              disableElevation
              fullWidth
              startIcon={<SendIcon width={18} height={18} fill="currentColor" />}
              disabled={items.length === 0 || busy}
              onClick={onSubmit}
            >
              Einreichen
            </Button>
          )
        : (
            <p className={styles.readOnly}>{`${expenseStatusLabel(status)} · nicht mehr bearbeitbar`}</p>
          )}
    </footer>
  );
}

/** One expense folder: header, comments, items with editing and deletion, totals and submit. */
export function ExpenseReportDetailScreen({ reportId }: { reportId: string }) {
  const client = useQueryClient();
  const router = useAppRouter();
  const mounted = useMountedRef();
  // Reads the ref at the moment of the call. Dialogs and requests may outlast the page, so a value
  // captured before an `await` would be stale.
  const shown = () => mounted.current;
  const report = useQuery(expenseReportDetailProvider(reportId));
  const overview = useQuery(expenseOverviewProvider());
  // Null until a submit check is registered, which hides the submit button instead of disabling
  // it.
  const showSubmitSheet = submitCheckSheetSeam.use();
  // The defaults cover both a loading and a failed overview, so the folder can be shown without
  // waiting for the settings.
  const settings = overview.data?.settings ?? DEFAULT_EXPENSE_SETTINGS;
  const [busy, setBusy] = useState(false);
  const scrollRef = useRef<HTMLDivElement>(null);

  const data: JsonMap | undefined = report.data;
  const status = data ? str(data['status']) : '';
  // Without data the folder counts as not editable, which keeps the edit and delete buttons away
  // while it loads.
  const editable = data !== undefined && expenseReportEditable(status);
  const items = data ? itemsOfReport(data) : [];
  // Items without a settled payment. The count turns the payment button red, stands in its label
  // and goes to the picker.
  const open = items.filter((i) => i.paymentMethod === 'UNCLEAR').length;

  // Refreshes this folder first, then the other expense views. Callers await it before their
  // success message, so the page already shows the new state when the message appears.
  const reload = async () => {
    await client.invalidateQueries({ queryKey: expenseReportDetailProvider(reportId).queryKey });
    await invalidateExpenseViews(client);
  };
  const closePage = () => {
    // A page with nothing beneath it, such as one opened directly, stays where it is.
    if (router.canPop()) router.pop();
  };

  const edit = async (item: ExpenseItemView) => {
    // Only an explicit true from the sheet counts as a saved change; closing it any other way
    // costs no reload.
    if ((await openExpenseItemEditSheet(item)) === true && shown()) await reload();
  };

  // Sets one payment method for all items or just the open ones. `busy` is set only after the
  // picker has answered, so a cancelled choice never disables the buttons.
  const bulkPayment = async () => {
    const pick = await pickBulkPayment(settings, items.length, open);
    if (!pick || !shown()) return;
    setBusy(true);
    try {
      // The items go along because the payment may have to be set one item at a time, and that is
      // how a partly finished run can come about.
      await expenseApiProvider
        .get()
        .setReportPayment(reportId, pick.choice.method, pick.choice.cardId, pick.applyTo, items);
      if (shown()) {
        await reload();
        showAppSuccess(`Zahlungsart „${pick.choice.label}“ gesetzt`);
      }
    } catch (e) {
      if (shown()) {
        // Items changed before the failure must not show their old payment.
        await reload();
        // Says 'teilweise' only if at least one item was changed. A partial error with no updates
        // is unwrapped, so the user reads the cause as an ordinary failure.
        if (e instanceof PartialPaymentError && e.updated > 0)
          showAppMessage(`Zahlungsart nur teilweise gesetzt: ${appErrorText(e.cause)}`, 'error');
        else showAppError(e instanceof PartialPaymentError ? e.cause : e);
      }
    } finally {
      // Runs after success and failure alike, once the reload is done, so a second payment can't
      // start on the old items.
      if (shown()) setBusy(false);
    }
  };

  const rename = async () => {
    if (!data) return;
    // The raw title, not the heading: a folder without one shows its number there, but the dialog
    // must start empty.
    const stored = str(data['title']);
    await renameExpenseReport(stored, async (title) => {
      try {
        await expenseApiProvider.get().renameReport(reportId, title);
      } catch (e) {
        if (shown()) showAppError(e);
        // Tells the dialog to stay open with the typed title, so the user can try again.
        return false;
      }
      if (shown()) {
        await reload();
        showAppSuccess('Titel geändert');
      }
      // Answers true even if the page has gone, since the title was stored; only the reload and
      // the message are skipped.
      return true;
    });
  };

  const deleteDraft = async () => {
    if (!data) return;
    const label = data['title'] !== undefined ? str(data['title']) : str(data['reportNumber']);
    const count = asMapList(data['items']).length;
    // The page is left only when the deletion is confirmed. The other views are invalidated before
    // closing, so the list beneath doesn't come back with the deleted folder.
    if (await deleteExpenseDraft(client, reportId, count, label, shown)) {
      if (!shown()) return;
      await invalidateExpenseViews(client);
      closePage();
    }
  };

  // Hands the folder to the registered check and follows its answer in a fixed order: no answer,
  // submitted, changed, item to fix.
  const submit = async () => {
    if (!showSubmitSheet) return;
    // The sheet may call back while it is still open, and even after the page has gone; the guard
    // turns a late call into nothing.
    const result = await showSubmitSheet(items, () => void (shown() && reload()), reportId);
    if (!shown()) return;
    // No answer doesn't prove that nothing changed, so the folder is fetched again to be sure.
    if (!result) return void (await reload());
    if (result.submitted) {
      await reload();
      showAppSuccess('Mappe eingereicht ✓');
      closePage();
      return;
    }
    // Comes before the item to fix, because `items` still holds the state from before the check;
    // opening an entry from it would offer outdated values for editing.
    if (result.changed) return void (await reload());
    // An id that isn't in the folder gives undefined, and then no sheet opens.
    const fix = result.fixItemId === null ? undefined : items.find((i) => i.id === result.fixItemId);
    if (fix) await edit(fix);
  };

  const swipeDelete = async (item: ExpenseItemView) => {
    // The row isn't removed by hand: after a confirmed delete the refetched folder lacks it, and
    // after a refusal it simply stays.
    if (await deleteExpenseItem(client, item.id, item.merchant, shown)) if (shown()) await reload();
  };

  // The error view also replaces a folder that was loaded earlier if a later fetch fails, and the
  // footer follows the same rule below.
  let body;
  if (report.isPending) body = <PremiumLoading itemCount={4} itemHeight={64} spacing={12} />;
  else if (report.isError)
    body = (
      <PremiumErrorView
        title="Etwas ist schiefgelaufen"
        message={appErrorText(report.error)}
        error={report.error}
        onRetry={() => void reload()}
      />
    );
  else {
    // The heading falls back from title to number to 'Mappe'. The number appears in the line
    // beneath only when a title has taken the heading, so it's never shown twice.
    const title = str(data?.['title']);
    const number = str(data?.['reportNumber']);
    const period = data ? periodText(data) : '';
    const comments = commentTexts(asMapList(data?.['comments']));
    body = (
      <PullToRefresh onRefresh={() => void reload()} color="var(--tv-primary)" scrollRef={scrollRef}>
        <div className={styles.content}>
          <section className={styles.header} data-testid="expense-report-header">
            <div className={styles.headline}>
              <h2>{title !== '' ? title : number !== '' ? number : 'Mappe'}</h2>
              {editable && (
                <IconButton aria-label="Titel ändern" title="Titel ändern" onClick={() => void rename()}>
                  <EditIcon width={20} height={20} fill="currentColor" />
                </IconButton>
              )}
            </div>
            <div className={styles.meta}>
              <ExpenseBadge label={expenseStatusLabel(status)} color={expenseHeaderColor(status)} />
              {title !== '' && number !== '' && <span>{number}</span>}
              {period !== '' && <span>{period}</span>}
              <span>{itemCountText(items.length)}</span>
            </div>
            {editable && items.length > 0 && (
              <Button
                variant="outlined"
                fullWidth
                disabled={busy}
                startIcon={<CardIcon width={18} height={18} fill={open > 0 ? RED : 'var(--tv-primary)'} />}
                style={open > 0 ? { color: RED, borderColor: RED } : undefined}
                onClick={() => void bulkPayment()}
              >
                {open > 0 ? `Zahlungsart festlegen (${open} offen)` : 'Zahlungsart für alle ändern'}
              </Button>
            )}
          </section>
          {comments.map((c, i) => (
            <div key={i} className={styles.comment}>
              <CommentIcon aria-hidden />
              <span>{c}</span>
            </div>
          ))}
          {items.length === 0 && <p className={styles.empty}>Noch keine Belege in dieser Mappe.</p>}
          {items.map((item, i) => (
            <div key={`exp-item-${item.id}-${i}`} data-key={`exp-item-${item.id}`}>
              <SwipeRow
                toStart={
                  editable
                    ? {
                        background: (
                          <span className={styles.swipe}>
                            <DeleteIcon aria-hidden />
                            Löschen
                          </span>
                        ),
                        // Returns the promise of the whole delete, including the reload, instead
                        // of dropping it.
                        onAction: () => swipeDelete(item),
                      }
                    : undefined
                }
              >
                <ItemRow item={item} editable={editable} settings={settings} onEdit={() => void edit(item)} />
              </SwipeRow>
            </div>
          ))}
          {editable && items.length > 0 && (
            <p className={styles.hint}>Tipp: Beleg antippen zum Bearbeiten, nach links wischen zum Löschen</p>
          )}
        </div>
      </PullToRefresh>
    );
  }

  // The frame stays the same in all three states. The footer needs loaded data without an error,
  // since sums over a missing folder would read as a real total of zero.
  return (
    <TitleBarPage
      title="Mappe"
      actions={
        editable && (
          <IconButton aria-label="Entwurf löschen" title="Entwurf löschen" onClick={() => void deleteDraft()}>
            <DeleteIcon width={22} height={22} fill="currentColor" />
          </IconButton>
        )
      }
      footer={
        data !== undefined && !report.isError ? (
          <Footer
            items={items}
            editable={editable}
            status={status}
            busy={busy}
            onSubmit={showSubmitSheet ? () => void submit() : null}
          />
        ) : undefined
      }
    >
      {body}
    </TitleBarPage>
  );
}
