/*
 * Deletes a single receipt or a whole draft folder, in the same order both times: ask, send the
 * request, invalidate the inbox and folder queries, report. The result is true only after a
 * successful deletion, so callers can hang their own reload on it. Cancelling gives false without
 * a message, a refused or failed request gives false with one. Messages depend on the caller's
 * check, whereas the request and the invalidation run even if the caller has gone.
 */
import Button from '@mui/material/Button';
import type { QueryClient } from '@tanstack/react-query';
import BoxIcon from '@material-symbols/svg-400/rounded/inventory_2.svg?react';
import DeleteIcon from '@material-symbols/svg-400/rounded/delete.svg?react';
import { ApiException } from '@/core/api/api_exception';
import { showAppMessage, showAppSuccess } from '@/core/widgets/app_message';
import { confirmSheet } from '@/core/widgets/guest/confirm_sheet';
import { showPremiumBottomSheet } from '@/core/widgets/premium/premium_bottom_sheet';
import { expenseApiProvider } from '../expense_api';
import { myExpenseInboxProvider, myExpenseReportsProvider } from '../expenses_provider';
import { RED } from '../expense_widgets';
import styles from './expense_delete.module.css';

/** Whether the caller is still shown; the messages only go out then. */
export type StillShown = () => boolean;

/**
 * Default for callers that pass no check: their messages go out in every case.
 */
const always: StillShown = () => true;

export function confirmExpenseDelete(message: string): Promise<boolean> {
  return confirmSheet(RED, 'Löschen', 'Beleg löschen?', { message });
}

/**
 * Null, undefined and an empty name all lead to "Dieser Beleg".
 */
export function deleteItemMessage(merchant: string | null | undefined): string {
  const who = merchant ? `„${merchant}“ ` : 'Dieser Beleg ';
  return `${who}wird samt Foto/PDF gelöscht. Das lässt sich nicht rückgängig machen.`;
}

/** "Löschen nicht möglich: …" by the refusal's status. */
export function deleteFailureText(error: unknown): string {
  // Errors that are not an ApiException, and the null passed for an empty id, have no status and
  // end at "bitte erneut versuchen".
  const status = error instanceof ApiException ? error.statusCode : undefined;
  const reason = status === 409 ? 'bereits eingereicht' : status === 404 ? 'nicht gefunden' : 'bitte erneut versuchen';
  return `Löschen nicht möglich: ${reason}`;
}

/**
 * Runs the keys one after another. Each await also covers the refetch of queries in use, so the
 * success message appears over lists that are already up to date.
 */
async function invalidate(client: QueryClient, keys: readonly (readonly unknown[])[]): Promise<void> {
  for (const queryKey of keys) await client.invalidateQueries({ queryKey });
}

/** Asks, deletes one item with its photo or PDF and reports; never throws. */
export async function deleteExpenseItem(
  client: QueryClient,
  itemId: string,
  merchant: string | null,
  shown: StillShown = always,
): Promise<boolean> {
  if (!(await confirmExpenseDelete(deleteItemMessage(merchant)))) return false;
  // An empty id would address the collection.
  if (itemId === '') {
    if (shown()) showAppMessage(deleteFailureText(null), 'error');
    return false;
  }
  try {
    await expenseApiProvider.get().deleteItem(itemId);
  } catch (e) {
    // The false is returned even when no message goes out, so a caller that has gone does not take
    // the failure for a deletion.
    if (shown()) showAppMessage(deleteFailureText(e), 'error');
    return false;
  }
  // Both lists are refreshed because the item may have been loose or part of a folder, and this
  // function is not told which.
  await invalidate(client, [myExpenseInboxProvider().queryKey, myExpenseReportsProvider().queryKey]);
  if (shown()) showAppSuccess('Beleg gelöscht');
  return true;
}

/**
 * Number and pronoun follow the count: 1 gives "1 Beleg" and "ihm", 3 gives "3 Belege" and
 * "ihnen".
 */
export function draftDeleteText(count: number): string {
  if (count === 0) return 'Der Entwurf ist leer.';
  return `Der Entwurf hat ${count} Beleg${count === 1 ? '' : 'e'}. Was soll mit ${count === 1 ? 'ihm' : 'ihnen'} passieren?`;
}

type DraftChoice = 'keep' | 'all';

/**
 * Closing the sheet without a choice gives undefined, the third outcome beside "keep" and "all".
 * An empty draft gets no "keep" button, as there is nothing to keep; its single delete button
 * answers "all".
 */
function pickDraftDelete(count: number, label: string): Promise<DraftChoice | undefined> {
  return showPremiumBottomSheet<DraftChoice>(
    (sheet) => (
      <div className={styles.sheet} role="dialog" aria-label="Entwurf löschen">
        <h2 className={styles.title}>{`Entwurf löschen${label !== '' ? ` · ${label}` : ''}`}</h2>
        <p className={styles.text}>{draftDeleteText(count)}</p>
        {count > 0 && (
          <>
            <Button variant="outlined" startIcon={<BoxIcon width={20} height={20} />} onClick={() => sheet.close('keep')}>
              Nur Entwurf löschen, Belege behalten
            </Button>
            <p className={styles.note}>Die Belege landen wieder unter „Einzelbelege“ und können neu gebündelt werden.</p>
          </>
        )}
        <Button
          variant="contained"
          disableElevation
          style={{ backgroundColor: RED, color: '#FFFFFF' }}
          startIcon={<DeleteIcon width={20} height={20} fill="#FFFFFF" />}
          onClick={() => sheet.close('all')}
        >
          {count !== 0 ? 'Entwurf und alle Belege löschen' : 'Entwurf löschen'}
        </Button>
        <Button variant="text" onClick={() => sheet.close()}>
          Abbrechen
        </Button>
      </div>
    ),
    { bare: false },
  );
}

/** Asks what happens to the items, deletes the draft and reports; never throws. */
export async function deleteExpenseDraft(
  client: QueryClient,
  reportId: string,
  itemCount: number,
  label: string,
  shown: StillShown = always,
): Promise<boolean> {
  const choice = await pickDraftDelete(itemCount, label);
  if (!choice) return false;
  if (reportId === '') {
    if (shown()) showAppMessage(deleteFailureText(null), 'error');
    return false;
  }
  try {
    // The second argument is true when the receipts are to outlive the draft; they then return to
    // the inbox, which is why that query is invalidated below as well.
    await expenseApiProvider.get().deleteReport(reportId, choice === 'keep');
  } catch (e) {
    if (shown()) showAppMessage(deleteFailureText(e), 'error');
    return false;
  }
  await invalidate(client, [myExpenseReportsProvider().queryKey, myExpenseInboxProvider().queryKey]);
  if (shown())
    showAppSuccess(choice === 'keep' ? 'Entwurf gelöscht, Belege sind unter „Einzelbelege“' : 'Entwurf gelöscht');
  return true;
}
