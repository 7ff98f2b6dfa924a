/*
 * Has a report checked in a bottom sheet, lists what blocks or merely concerns its submission, and
 * submits it from there. The check starts on mount and runs again after a payment choice or a
 * retry; its result feeds the boxes and gates the submit button. Refs hold the current items,
 * whether a payment was set, and whether the sheet is still mounted, so awaited steps read live
 * values without a render. Leaving through `close` hands the caller a result: submitted or not,
 * which receipt to open, and whether data changed.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import BlockIcon from '@material-symbols/svg-400/rounded/block.svg?react';
import CheckCircleIcon from '@material-symbols/svg-400/rounded/check_circle.svg?react';
import ErrorIcon from '@material-symbols/svg-400/rounded/error.svg?react';
import SendIcon from '@material-symbols/svg-400/rounded/send.svg?react';
import WarningIcon from '@material-symbols/svg-400/rounded/warning.svg?react';
import { appErrorText } from '@/core/widgets/app_error_text';
import { showAppMessage } from '@/core/widgets/app_message';
import type { KitIcon } from '@/core/widgets/premium/kit_icon';
import { showPremiumBottomSheet, type PremiumBottomSheetHandle } from '@/core/widgets/premium/premium_bottom_sheet';
import { expenseApiProvider } from '../expense_api';
import { buildPaymentChoices, itemsOfReport, type ExpenseItemView, type PaymentChoice } from '../expense_item_view';
import { DEFAULT_EXPENSE_SETTINGS } from '../expense_models';
import { expenseOverviewProvider } from '../expense_overview_provider';
import type { SubmitSheetResult } from '../expense_seams';
import { SubmitCheck, type SubmitReason } from '../expense_submit_models';
import { AMBER, DEEP_GREEN, ExpensePaymentChips, RED, tint } from '../expense_widgets';
import { invalidateExpenseViews } from '../expenses_provider';
import styles from './expense_submit_sheet.module.css';

/** The fix a point offers; payment is set in the sheet, the rest opens the first receipt. */
export function submitFixLabel(reason: SubmitReason): string | null {
  // Null means that the box is drawn without a button.
  if (reason.code === 'NO_ITEMS') return null;
  // Tested before the `itemIds` guard, so a payment point keeps its button even when it names no
  // receipt: `fix` answers it with the picker and needs no id.
  if (reason.code === 'PAYMENT_UNCLEAR') return 'Festlegen';
  // Without an id `fix` would return without doing anything, so no button is offered.
  if (reason.itemIds.length === 0) return null;
  return reason.code === 'AMOUNT_ZERO' || reason.code === 'RULE_BLOCKED' ? 'Öffnen' : 'Jetzt beheben';
}

/**
 * One row for errors, blocking points, soft points and warnings alike. The single `color` is used
 * at full strength for the icon and passed through `tint` at 0.1 for the fill and 0.35 for the
 * border, so a new kind of row needs only one colour.
 */
function Box({
  color,
  icon: Icon,
  text,
  action,
  testId,
}: {
  color: string;
  icon: KitIcon;
  text: string;
  action?: ReactNode;
  testId: string;
}) {
  return (
    <div
      className={styles.box}
      data-testid={testId}
      style={{ background: tint(color, 0.1), borderColor: tint(color, 0.35) }}
    >
      <Icon width={20} height={20} style={{ fill: color }} aria-hidden />
      <span className={styles.boxText}>{text}</span>
      {action}
    </div>
  );
}

function SubmitCheckSheet({
  reportId,
  items: initialItems,
  onChanged,
  sheet,
}: {
  reportId: string;
  items: readonly ExpenseItemView[];
  onChanged: () => void;
  sheet: PremiumBottomSheetHandle<SubmitSheetResult>;
}) {
  const client = useQueryClient();
  const overview = useQuery(expenseOverviewProvider());
  // Until the overview has loaded, or if it fails, the payment picker is built from the default
  // settings.
  const settings = overview.data?.settings ?? DEFAULT_EXPENSE_SETTINGS;
  // Null means no check has finished yet: the spinner shows unless there is a check error, and no
  // points are listed.
  const [check, setCheck] = useState<SubmitCheck | null>(null);
  const [checkError, setCheckError] = useState<string | null>(null);
  // Cleared only when the next submission starts. It therefore outlives a re-check, and the
  // all-ready box stays hidden until then.
  const [submitError, setSubmitError] = useState<string | null>(null);
  // The check runs from the start, so the sheet opens busy.
  const [busy, setBusy] = useState(true);
  const [picker, setPicker] = useState(false);
  // `items` starts as the caller's list and is replaced by `check_` once a payment was set.
  // `paymentChanged` is never reset, so each later check re-reads the report, and closing without
  // submitting still reports the change.
  const state = useRef({ items: initialItems, paymentChanged: false });
  const shown = useRef(true);

  // Does not switch `busy` on itself: the first run relies on the initial state, later runs go
  // through `runCheck`. It depends on `reportId` alone, so the mount effect does not start again
  // on each render. A failed run leaves the previous `check` in place, and its points stay listed
  // below the error.
  const check_ = useCallback(async () => {
    const api = expenseApiProvider.get();
    try {
      // After a payment was set, the items handed to the sheet still carry the old payment, so the
      // report is read again first. Otherwise the check would be given outdated items.
      if (state.current.paymentChanged) state.current.items = itemsOfReport(await api.report(reportId));
      const next = await api.check(reportId, state.current.items);
      if (shown.current) setCheck(next);
    } catch (e) {
      if (shown.current) setCheckError(appErrorText(e));
    } finally {
      if (shown.current) setBusy(false);
    }
  }, [reportId]);

  const runCheck = () => {
    setBusy(true);
    setCheckError(null);
    return check_();
  };

  // The flag is set here as well as in `useRef`, because React's strict mode runs effect, cleanup
  // and effect again on the same ref in development. Without this line the ref would stay false
  // and no check result would be shown.
  useEffect(() => {
    shown.current = true;
    void check_();
    return () => {
      shown.current = false;
    };
  }, [check_]);

  // Stores the choice, then refreshes and checks again. If storing fails, the picker stays open
  // for another try and the message appears in the check-error box, whose button repeats the
  // check, not the payment.
  const setPayment = async (choice: PaymentChoice) => {
    setBusy(true);
    try {
      await expenseApiProvider
        .get()
        .setReportPayment(reportId, choice.method, choice.cardId, 'UNCLEAR', state.current.items);
      // Must be set before `runCheck`, which looks at it to decide whether to re-read the report.
      // Setting it ahead of the refresh also keeps `changed` right if the refresh fails.
      state.current.paymentChanged = true;
      setPicker(false);
      await invalidateExpenseViews(client);
      onChanged();
      await runCheck();
    } catch (e) {
      if (shown.current) setCheckError(appErrorText(e));
    } finally {
      // `runCheck` has already cleared `busy` when it ran; this covers a failure before it was
      // reached.
      if (shown.current) setBusy(false);
    }
  };

  const close = (result: SubmitSheetResult) => sheet.close(result);
  const fix = (reason: SubmitReason) => {
    if (reason.code === 'PAYMENT_UNCLEAR') return setPicker(true);
    // Only the first receipt is handed back: with `itemIds` of `['a', 'b']` the sheet closes with
    // `fixItemId` 'a', and 'b' is left for a later round.
    const first = reason.itemIds[0];
    if (first === undefined) return;
    close({ submitted: false, fixItemId: first, changed: state.current.paymentChanged });
  };

  // Reads a refusal from the outcome's `ok` flag. On success the sheet closes; on refusal it stays
  // open with the message and, if given, the new reasons.
  const submit = async () => {
    setBusy(true);
    setSubmitError(null);
    const outcome = await expenseApiProvider.get().submit(reportId);
    if (!shown.current) return;
    if (outcome.ok) {
      // `busy` is left on through the refresh and the close, so the button cannot send a second
      // time.
      await invalidateExpenseViews(client);
      // Only the first warning that is not blank is shown: from `['', ' ', 'x']` it picks 'x'.
      const warning = outcome.warnings.find((w) => w.trim() !== '');
      if (warning !== undefined) showAppMessage(`Eingereicht. Hinweis: ${warning}`, 'warning');
      // `changed` is false here even if a payment was set in the sheet, so callers have to look at
      // `submitted` to learn that something happened.
      close({ submitted: true, fixItemId: null, changed: false });
      return;
    }
    setBusy(false);
    setSubmitError(outcome.message ?? 'Einreichen nicht möglich.');
    // The refusal's reasons replace those of the check, while the earlier warnings are kept. A
    // refusal without reasons leaves the check as it was, and only the message tells why.
    if (outcome.reasons.length > 0)
      setCheck((old) => ({ ok: false, reasons: outcome.reasons, warnings: old?.warnings ?? [] }));
  };

  const blocking = check ? SubmitCheck.blocking(check) : [];
  const soft = check ? SubmitCheck.soft(check) : [];
  return (
    <div className={styles.sheet} role="dialog" aria-label="Bevor du einreichst">
      <div className={styles.grip} aria-hidden />
      <h2 className={styles.title}>Bevor du einreichst</h2>
      {check === null && checkError === null && <CircularProgress className={styles.spinner} aria-label="Prüft" />}
      {checkError !== null && (
        <Box
          testId="submit-check-error"
          color={RED}
          icon={ErrorIcon}
          text={checkError}
          action={
            <Button size="small" disabled={busy} onClick={() => void runCheck()}>
              Erneut prüfen
            </Button>
          }
        />
      )}
      {submitError !== null && <Box testId="submit-error" color={RED} icon={BlockIcon} text={submitError} />}
      {check !== null && (
        <>
          {check.ok && check.reasons.length === 0 && submitError === null && (
            <Box
              testId="submit-ready"
              color={DEEP_GREEN}
              icon={CheckCircleIcon}
              text="Alles bereit. Die Mappe kann eingereicht werden."
            />
          )}
          {blocking.map((r, i) => {
            const label = submitFixLabel(r);
            return (
              <Box
                key={`b${i}`}
                testId="submit-blocking"
                color={RED}
                icon={ErrorIcon}
                text={r.message}
                action={
                  label && (
                    <Button size="small" variant="contained" disableElevation color="inherit" disabled={busy} onClick={() => fix(r)}>
                      {label}
                    </Button>
                  )
                }
              />
            );
          })}
          {picker && (
            <div className={styles.picker}>
              <p className={styles.pickerTitle}>Wie wurden die offenen Belege bezahlt?</p>
              <ExpensePaymentChips
                choices={buildPaymentChoices(settings.paymentMethods, settings.cards)}
                method=""
                cardId={null}
                onChange={busy ? undefined : (c) => void setPayment(c)}
              />
              <p className={styles.pickerNote}>
                Gilt für alle Belege ohne Zahlungsart. Einzelne Belege kannst du danach in der Mappe ändern.
              </p>
            </div>
          )}
          {soft.map((r, i) => {
            // A soft payment point is text only; the picker is opened from a blocking one.
            const label = r.code === 'PAYMENT_UNCLEAR' ? null : submitFixLabel(r);
            return (
              <Box
                key={`s${i}`}
                testId="submit-soft"
                color={AMBER}
                icon={WarningIcon}
                text={r.message}
                action={
                  label && (
                    <Button size="small" disabled={busy} onClick={() => fix(r)}>
                      {label}
                    </Button>
                  )
                }
              />
            );
          })}
          {check.warnings.map((w, i) => (
            <Box key={`w${i}`} testId="submit-warning" color={AMBER} icon={WarningIcon} text={w} />
          ))}
        </>
      )}
      <Button
        variant="contained"
        disableElevation
        fullWidth
        className={styles.submit}
        disabled={busy || !SubmitCheck.canSubmit(check)}
        startIcon={busy ? <CircularProgress size={16} color="inherit" /> : <SendIcon width={18} height={18} aria-hidden />}
        onClick={() => void submit()}
      >
        Jetzt einreichen
      </Button>
      {check !== null && !SubmitCheck.canSubmit(check) && (
        <p className={styles.hint}>Erst die roten Punkte erledigen, dann geht es weiter.</p>
      )}
      <Button
        fullWidth
        onClick={() => close({ submitted: false, fixItemId: null, changed: state.current.paymentChanged })}
      >
        Später
      </Button>
    </div>
  );
}

/** The folder's pre-submit check and its submission; nothing when dismissed. */
export function showSubmitCheckSheet(
  items: readonly ExpenseItemView[],
  onChanged: () => void,
  reportId: string,
): Promise<SubmitSheetResult | undefined> {
  return showPremiumBottomSheet<SubmitSheetResult>(
    (sheet) => <SubmitCheckSheet reportId={reportId} items={items} onChanged={onChanged} sheet={sheet} />,
    { maxHeightFraction: 1 },
  );
}
