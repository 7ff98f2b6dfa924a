/*
 * Runs the till screen's side flows: mailing or voiding a receipt, clearing offline conflicts and
 * starting a sale without a table. Each flow is an async function that asks its questions one
 * after another, sends the request and reports the outcome as a toast. Between steps the flows
 * check the context's `shown` ref, since the screen can be left while a sheet or a request is
 * pending. Cancelling a question ends the flow without sending anything.
 */
import { useState } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import CheckIcon from '@material-symbols/svg-400/outlined/check.svg?react';
import MailIcon from '@material-symbols/svg-400/outlined/mail.svg?react';
import UndoIcon from '@material-symbols/svg-400/outlined/undo.svg?react';
import WarningIcon from '@material-symbols/svg-400/outlined/warning.svg?react';
import { businessModulePaths as P } from '@/core/api/business_module_paths';
import { sendCreate } from '@/core/api/retry_keys';
import { queryClient } from '@/core/query_client';
import { showGuestDialog } from '@/core/widgets/guest/guest_dialog_root';
import { showPremiumActionSheet } from '@/core/widgets/premium_action_sheet';
import { showPremiumBottomSheet } from '@/core/widgets/premium/premium_bottom_sheet';
import { PremiumEmptyState } from '@/core/widgets/premium/premium_empty_state';
import { gastroApiProvider } from '../gastro_api';
import { euro, hhmm } from '../gastro_format';
import { gi, gm, gs, type JsonMap } from '../gastro_json';
import { gastroCan, gastroKey, gastroMeProvider } from '../gastro_provider';
import { pushOrder, type GastroScreenContext } from './gastro_screen_store';
import { askText, Pill, toastError, toastOk } from '../gastro_widgets';

const AMBER = '#F59E0B';
const RED = '#EF4444';

const KIND_LABELS: Readonly<Record<string, string>> = {
  LINE_MISMATCH: 'Menge weicht ab',
  LINE_MISSING: 'Position fehlt am Server',
  SHIFT_CLOSED: 'Schicht war geschlossen',
  ZREPORT_EXISTS: 'Z-Bericht schon erstellt',
  PRICE_DIFF: 'Preis weicht ab',
  OUT_OF_SCOPE: 'Fremder Bereich',
};

/**
 * Known codes get their German label, and others show the code itself, so 'NEW' stays 'NEW'. A
 * null kind becomes an empty string.
 */
export function conflictLabel(kind: unknown): string {
  const k = gs(kind);
  return KIND_LABELS[k] ?? k;
}

/**
 * Null means the question was left without a decision; callers must stop on it and not treat it as
 * 'void'.
 */
export type VoidChoice = 'reopen' | 'void' | null;

/** Reopen, void only, or nothing: "Abbrechen" and a tap outside send no request. */
export function askVoidKind(): Promise<VoidChoice> {
  return showGuestDialog<VoidChoice>(
    ({ open, finish, onExited }) => (
      <Dialog open={open} onClose={() => finish(null)} slotProps={{ transition: { onExited } }}>
        <DialogTitle>Vorgang wieder öffnen?</DialogTitle>
        <DialogContent>
          <DialogContentText>
            Ja = Positionen bleiben zum erneuten Kassieren offen. Nein = nur Stornobeleg.
          </DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => finish(null)}>Abbrechen</Button>
          <Button onClick={() => finish('void')} sx={{ color: RED }}>
            Nur stornieren
          </Button>
          <Button variant="contained" onClick={() => finish('reopen')}>
            Wieder öffnen
          </Button>
        </DialogActions>
      </Dialog>
    ),
    null,
  );
}

/** The last receipt: send it by e-mail or void it. */
export async function receiptSheet(ctx: GastroScreenContext, receipt: JsonMap): Promise<void> {
  const title = `Beleg ${gs(receipt['number'])} · ${euro(gi(receipt['totalCents']))} · ${hhmm(receipt['createdAt'])}`;
  const choice = await showPremiumActionSheet<'mail' | 'void'>(
    [
      { icon: MailIcon, label: 'Beleg per E-Mail senden', value: 'mail' },
      { icon: UndoIcon, label: 'Beleg stornieren', value: 'void', destructive: true },
    ],
    title,
  );
  // Undefined means the action sheet was closed without a choice.
  if (choice === undefined || !ctx.shown.current) return;
  const api = gastroApiProvider.get();
  const id = gs(receipt['id']);
  if (choice === 'mail') {
    // Set only after emailReceipt has resolved, so closing the prompt or entering text without an
    // "@" shows no success toast.
    let sent = false;
    await askText('E-Mail des Gastes', {
      hint: 'gast@beispiel.at',
      maxLength: 120,
      submit: async (email) => {
        if (!email.includes('@')) return;
        await api.emailReceipt(id, email);
        sent = true;
      },
    });
    if (sent) toastOk(ctx.shown, 'Beleg wird gesendet');
    return;
  }
  const reason = await askText('Grund für den Storno', {
    templates: ['Falsch kassiert', 'Gast reklamiert', 'Doppelt gebucht'],
  });
  // A cancelled or empty reason ends the flow before the second question, so a correction is never
  // sent without one.
  if (!reason || !ctx.shown.current) return;
  const kind = await askVoidKind();
  if (kind === null) return;
  // Null has already returned above, so false here can only mean the explicit choice to void
  // without reopening.
  const reopen = kind === 'reopen';
  // The reason and reopen flag given to sendCreate must match those passed to correctReceipt,
  // because the key stands for that exact correction. Refresh and the success toast run only once
  // the request has resolved.
  try {
    // The same correction tried again after a lost reply carries the first key.
    await sendCreate(P.gastroReceiptCorrect(id), { reason, reopen }, (key) =>
      api.correctReceipt(id, reason, reopen, key),
    );
    ctx.refresh();
    toastOk(ctx.shown, 'Stornobeleg erstellt');
  } catch (e) {
    toastError(ctx.shown, e);
  }
}

/**
 * The list is copied into state on first render, and later changes to `initial` are not picked up.
 * `mayResolve` only decides whether the button is drawn.
 */
function ConflictsSheet({ initial, mayResolve }: { initial: JsonMap[]; mayResolve: boolean }) {
  const [list, setList] = useState(initial);
  const resolve = async (c: JsonMap) => {
    let done = false;
    await askText('Wie geklärt?', {
      maxLength: 500,
      templates: [
        'Geprüft, Beleg korrekt',
        'Doppelt kassiert — Storno gebucht',
        'Mit Schichtabschluss abgestimmt',
      ],
      submit: async (text) => {
        // Counts characters after trimming, so " ok " has two and sends nothing, which leaves the
        // conflict in the list.
        if (text.trim().length < 3) return;
        await gastroApiProvider.get().resolveConflict(gs(c['id']), text.trim());
        done = true;
      },
    });
    if (!done) return;
    // Filters the latest state by object identity, so entries that lack an id or share one are
    // still removed one at a time, and an entry resolved meanwhile doesn't come back.
    setList((l) => l.filter((x) => x !== c));
    toastOk(null, 'Konflikt geklärt');
  };
  return (
    <div style={{ padding: '4px 16px 16px', display: 'flex', flexDirection: 'column', gap: 10 }}>
      <div style={{ fontSize: 18, fontWeight: 800 }}>Offline-Konflikte ({list.length})</div>
      <div style={{ color: '#6B7280', fontSize: 13 }}>
        Beim Nachtragen hat der Server Abweichungen gefunden. Kassiert wurde trotzdem — bitte prüfen.
      </div>
      {list.length === 0 && <PremiumEmptyState icon={CheckIcon} title="Keine offenen Konflikte" />}
      {list.map((c, i) => {
        // `typeof null` and `typeof []` are both 'object', so the check further down excludes
        // these two before the receipt is read as a map.
        const receipt = c['receipt'];
        return (
          <div
            key={gs(c['id']) || i}
            data-testid="gastro-conflict"
            style={{
              border: `1px solid ${AMBER}`,
              borderRadius: 12,
              padding: 12,
              display: 'flex',
              flexDirection: 'column',
              gap: 6,
            }}
          >
            <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
              <Pill
                text={conflictLabel(c['kind'])}
                color={AMBER}
                icon={<WarningIcon width={13} height={13} fill="currentColor" aria-hidden />}
              />
              <span style={{ fontSize: 12, color: '#6B7280' }}>{hhmm(c['createdAt'])}</span>
            </div>
            <div>{gs(c['message'])}</div>
            {receipt !== null && typeof receipt === 'object' && !Array.isArray(receipt) && (
              <div style={{ fontSize: 12, color: '#6B7280' }}>
                Beleg {gs(gm(receipt)['number'])} · offline {gs(gm(receipt)['offlineRef'])}
              </div>
            )}
            {mayResolve && (
              <div style={{ textAlign: 'right' }}>
                <Button
                  size="small"
                  startIcon={<CheckIcon width={16} height={16} fill="currentColor" />}
                  onClick={() => void resolve(c)}
                >
                  Klären
                </Button>
              </div>
            )}
          </div>
        );
      })}
    </div>
  );
}

export async function conflictsSheet(ctx: GastroScreenContext): Promise<void> {
  // Reads the profile already in the query cache and starts no request for it. Either of the two
  // permissions is enough to show the resolve button.
  const profile = queryClient.getQueryData<JsonMap>(gastroMeProvider().queryKey);
  const mayResolve = gastroCan(profile, 'fin.close') || gastroCan(profile, 'pos.rescue');
  let list: JsonMap[];
  try {
    // Loads before the sheet opens, so a failure gives a toast and no sheet, instead of a list
    // that wrongly looks empty.
    list = await gastroApiProvider.get().offlineConflicts();
  } catch (e) {
    toastError(ctx.shown, e);
    return;
  }
  if (!ctx.shown.current) return;
  await showPremiumBottomSheet(() => <ConflictsSheet initial={list} mayResolve={mayResolve} />, {
    initialHeightFraction: 0.7,
  });
}

/** A sale without a table: online a new party titled "Theke", offline a local order under the grant. */
export async function quickSale(ctx: GastroScreenContext): Promise<void> {
  const offline = ctx.offline;
  // The connection state is read once. If the online attempt fails, the flow ends with a toast and
  // doesn't go on to open a local order.
  if (offline.online) {
    try {
      const reply = await gastroApiProvider.get().openOrder({ title: 'Theke', newParty: true });
      // Not awaited, so opening the order screen doesn't wait for the tables to reload.
      void queryClient.invalidateQueries({ queryKey: gastroKey('tables') });
      // The reply may carry the id directly or inside `order`; an empty first value falls through
      // to the second.
      await pushOrder(ctx, gs(reply['orderId']) || gs(gm(reply['order'])['id']));
      // Runs after the order screen is left, and also when pushOrder returned early without
      // opening it.
      ctx.refresh();
    } catch (e) {
      toastError(ctx.shown, e);
    }
    return;
  }
  const grant = await offline.currentGrant();
  // The local order is opened under the grant's shift, so without a grant there is no shift to
  // book it on.
  if (!grant) {
    toastError(ctx.shown, 'Offline ohne Freigabe: Schnellverkauf nicht möglich.');
    return;
  }
  const id = await offline.openLocalOrder(gs(grant['shiftId']), null, null, 'Theke');
  void queryClient.invalidateQueries({ queryKey: gastroKey('tables') });
  // `refresh` is handed over detached from `ctx`, so it must work without `this`. Unlike online,
  // it is skipped when the order screen wasn't opened.
  await pushOrder(ctx, id, ctx.refresh);
}
