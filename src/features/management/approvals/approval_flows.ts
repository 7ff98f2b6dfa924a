/*
 * Runs a decision on an approval record from the tap to the message: ask in a dialog, send the
 * write, show a snackbar and mark the approval queries as stale. `runApprove`, `runReject` and
 * `runReceive` each go through `once`, which holds a signature for the whole flow, dialog
 * included. Payments branch off into `releasePayment`, which asks for a code and treats an unknown
 * outcome apart from a refusal. Payment release and goods receipt send through `retryKeys`, which
 * supplies the key for the write. The returned boolean is true only after a confirmed success.
 */
import { ApiException } from '@/core/api/api_exception';
import { queryClient } from '@/core/query_client';
import type { JsonMap } from '@/core/utils/json_read';
import { appErrorText } from '@/core/widgets/app_error_text';
import { showPremiumSnackbar } from '@/core/widgets/premium_snackbar';
import type { PremiumSnackVariant } from '@/core/widgets/message_variant';
import {
  approvalActionsProvider,
  recordId,
  ReleaseStatusUnknown,
  withoutCodePrefix,
} from './approval_actions';
import {
  askFreigabeCode,
  askRejectReason,
  confirmApprove,
  confirmReceive,
  type RejectDialogSpec,
} from './approval_dialogs';
import { amountUnknown, viewOf } from './approval_views';
import { APPROVALS_KEY, ApprovalKind } from './approvals_data';

/** Whether the element that started a flow is still on screen; messages show only then. */
export type Mounted = () => boolean;

/**
 * Callers do not wait for it, so a slow refetch does not delay a flow's result.
 */
const reload = () => queryClient.invalidateQueries({ queryKey: APPROVALS_KEY });

function snack(mounted: Mounted, message: string, variant: PremiumSnackVariant) {
  if (mounted()) showPremiumSnackbar(message, variant);
}

/**
 * Dialog title first, then the success message. Payments are excluded because `releasePayment` has
 * its own texts; a new kind without an entry fails the type check.
 */
const APPROVE: Readonly<Record<Exclude<ApprovalKind, ApprovalKind.payments>, [string, string]>> = {
  [ApprovalKind.expenses]: ['Spesenbericht genehmigen?', 'Genehmigt'],
  [ApprovalKind.travel]: ['Reisekosten genehmigen?', 'Genehmigt'],
  [ApprovalKind.quotes]: ['Rabatt freigeben?', 'Rabatt freigegeben'],
  [ApprovalKind.personnel]: ['Änderung übernehmen?', 'Genehmigt'],
  [ApprovalKind.procurement]: ['Bestellung freigeben?', 'Genehmigt'],
};

/**
 * Texts and field rules for `askRejectReason`. A reason is mandatory for expenses alone; travel
 * and payments show no field and so send an empty reason.
 */
export const REJECT: Readonly<Record<ApprovalKind, RejectDialogSpec>> = {
  [ApprovalKind.expenses]: {
    title: 'Spesenbericht ablehnen',
    hint: 'Der Mitarbeiter wird mit deiner Begründung benachrichtigt.',
    hasField: true,
    required: true,
  },
  [ApprovalKind.travel]: {
    title: 'Reisekosten zurückweisen',
    hint: 'Die Reisekosten gehen als Entwurf zur Korrektur an den Mitarbeiter zurück.',
    hasField: false,
    required: false,
  },
  [ApprovalKind.quotes]: {
    title: 'Rabatt-Freigabe ablehnen',
    hint: 'Das Angebot bleibt gesperrt. Die Betreuerin oder der Betreuer bekommt deinen Grund und kann den Rabatt anpassen.',
    hasField: true,
    required: false,
  },
  [ApprovalKind.personnel]: {
    title: 'Änderung ablehnen',
    hint: 'Die Personalakte bleibt unverändert.',
    hasField: true,
    required: false,
  },
  [ApprovalKind.procurement]: { title: 'Bestellung ablehnen', hint: null, hasField: true, required: false },
  [ApprovalKind.payments]: {
    title: 'Auftrag aus der Auftragsmappe entfernen',
    hint: 'Der Auftrag wird nicht überwiesen und aus der Auftragsmappe gelöscht.',
    hasField: false,
    required: false,
  },
};

/** The confirmation's text: what, who, how much, and what the kind adds. */
export function approveMessage(
  kind: ApprovalKind,
  record: JsonMap,
  names: ReadonlyMap<string, string>,
): string {
  const view = viewOf(kind, record, names);
  let m = view.title;
  if (view.person !== '') m += `\n${view.person}`;
  // The note follows the amount after a space: an amount of 1840 euros with no execution date
  // becomes "€ 1.840,00 sofort".
  if (view.amount !== null) m += `\n${view.amount}${view.amountNote !== null ? ` ${view.amountNote}` : ''}`;
  // Personnel changes have no amount, so the old and new value from `detail` show what is being
  // confirmed.
  if (kind === ApprovalKind.personnel)
    m += `\n${view.detail}\n\nDer neue Wert wird sofort in die Personalakte übernommen.`;
  if (kind === ApprovalKind.procurement && record['dispatchMode'] === 'AUTO')
    m += '\n\nNach der letzten Freigabestufe wird die Bestellung automatisch an den Lieferanten gesendet.';
  if (kind === ApprovalKind.quotes) m += '\n\nDanach kann das Angebot mit diesem Rabatt versendet werden.';
  return m;
}

// A write already on its way for this record; a second tap sends nothing.
const inFlight = new Set<string>();

/**
 * The check and the add run without an await between them, so two quick taps cannot both pass. The
 * second gets `false` at once, also while the first one's dialog is still open.
 */
async function once(signature: string, run: () => Promise<boolean>): Promise<boolean> {
  if (inFlight.has(signature)) return false;
  inFlight.add(signature);
  try {
    // The `await` matters: returning the bare promise would run `finally` straight away and free
    // the signature while the write is still under way.
    return await run();
  } finally {
    inFlight.delete(signature);
  }
}

async function releasePayment(record: JsonMap, names: ReadonlyMap<string, string>, mounted: Mounted) {
  // Checked before the dialog opens, so the person who entered the draft is never asked for a
  // code.
  if (record['_mine'] === true) {
    snack(mounted, 'Von dir erfasst – zeichnen muss eine zweite Person (Vier-Augen-Prinzip).', 'error');
    return false;
  }
  const id = recordId(record);
  const message = `${approveMessage(ApprovalKind.payments, record, names)}\n\nDas löst eine echte Überweisung über Revolut aus.`;
  // With an unreadable amount the dialog still opens and shows the draft, but signing stays off.
  const code = await askFreigabeCode(message, !amountUnknown(record));
  // Nothing has been sent yet, so leaving the screen while the dialog is open ends the flow
  // without a payment.
  if (code === null || !mounted()) return false;
  const actions = approvalActionsProvider.get();
  // One key per draft from the confirmation on; it is dropped only once the bank's answer is known.
  const signature = `release:${id}`;
  try {
    await actions.retryKeys.send(signature, (key) => actions.approvePayment(id, code, key));
    snack(mounted, 'Gezeichnet – an Revolut übergeben', 'success');
    void reload();
    return true;
  } catch (e) {
    // The payment may have gone through, so this is a warning and not an error. The result is
    // still `false`, as success is not confirmed, and the reload fetches the current state.
    if (e instanceof ReleaseStatusUnknown) {
      snack(
        mounted,
        e.lost
          ? 'Status unklar – bitte in der Auftragsmappe prüfen'
          : 'Zahlung übergeben – Status unbekannt, bitte in der Auftragsmappe prüfen',
        'warning',
      );
      void reload();
      return false;
    }
    // The machine code in front is cut off: "INVALID_CODE: Code ungültig oder abgelaufen" shows as
    // "Code ungültig oder abgelaufen".
    snack(mounted, e instanceof ApiException ? withoutCodePrefix(e.message) : appErrorText(e), 'error');
    return false;
  }
}

/** The approve flow; true when the decision went through. Never throws. */
export function runApprove(
  kind: ApprovalKind,
  record: JsonMap,
  names: ReadonlyMap<string, string>,
  mounted: Mounted,
): Promise<boolean> {
  // The kind is part of the signature, so records of two kinds with the same id do not block each
  // other.
  return once(`approve:${kind}:${recordId(record)}`, async () => {
    try {
      // Awaited inside the `try`, so an error thrown before the release's own `try` still ends in
      // the catch below. The early return also narrows `kind` to the keys that `APPROVE` has.
      if (kind === ApprovalKind.payments) return await releasePayment(record, names, mounted);
      const [title, done] = APPROVE[kind];
      const yes = await confirmApprove(approveMessage(kind, record, names), title);
      // The second check stops the write when the screen was left during the confirmation.
      if (!yes || !mounted()) return false;
      await approvalActionsProvider.get().approve(kind, recordId(record));
      snack(mounted, done, 'success');
      void reload();
      return true;
    } catch (e) {
      const text =
        e instanceof ApiException && e.statusCode === 403
          ? 'Dafür fehlt dir die Freigabe-Berechtigung.'
          : appErrorText(e);
      snack(mounted, text, 'error');
      return false;
    }
  });
}

/** The reject flow: the dialog sends and stays open with the error until the reject went through. */
export function runReject(kind: ApprovalKind, record: JsonMap, mounted: Mounted): Promise<boolean> {
  return once(`reject:${kind}:${recordId(record)}`, async () => {
    try {
      const sent = await askRejectReason(REJECT[kind], async (reason) => {
        // This inner catch turns a failed request into text for the open dialog. The outer catch
        // is left with errors from the dialog itself or from the steps after it.
        try {
          await approvalActionsProvider.get().reject(kind, recordId(record), reason);
          return null;
        } catch (e) {
          return e instanceof ApiException && e.statusCode === 403
            ? 'Dafür fehlt dir die Berechtigung.'
            : appErrorText(e);
        }
      });
      // Cancelled, possibly after one or more failed attempts.
      if (!sent) return false;
      snack(mounted, kind === ApprovalKind.travel ? 'Zur Korrektur zurückgegeben' : 'Abgelehnt', 'success');
      void reload();
      return true;
    } catch (e) {
      snack(mounted, appErrorText(e), 'error');
      return false;
    }
  });
}

/** Books the goods receipt of an approved order; the key holds across retries of one order. */
export function runReceive(record: JsonMap, mounted: Mounted): Promise<boolean> {
  const id = recordId(record);
  return once(`receive:${id}`, async () => {
    const actions = approvalActionsProvider.get();
    // The same text serves two purposes: in `once` it blocks a parallel run, and in `retryKeys` it
    // finds the key again when the same order is retried.
    const signature = `receive:${id}`;
    try {
      // Orders without a number are called "Bestellung" in the question.
      const number = record['orderNumber'];
      const yes = await confirmReceive(
        `${number === undefined || number === null ? 'Bestellung' : String(number)}: alle noch offenen Mengen werden als erhalten gebucht und ins Lager übernommen.`,
      );
      if (!yes || !mounted()) return false;
      await actions.retryKeys.send(signature, (key) => actions.receiveAll(id, key));
      snack(mounted, 'Wareneingang gebucht', 'success');
      void reload();
      return true;
    } catch (e) {
      snack(mounted, appErrorText(e), 'error');
      return false;
    }
  });
}
