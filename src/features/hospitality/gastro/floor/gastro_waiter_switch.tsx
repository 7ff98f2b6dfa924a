/*
 * Hands the till from one waiter to another, either by a colleague's PIN or by a staff card read
 * over NFC. switchUser loads the colleagues, lets the user pick in a bottom sheet and then opens
 * the PIN dialog or goes over to scanCard. Both ways end in afterSwitch, which refreshes the
 * profile and greets the new waiter. The store's scanning flag and the module-level card session
 * are shared state that keeps a second reading from starting and lets a reading be ended from
 * outside. After waiting, the code checks ctx.shown before it opens the next dialog or writes to
 * the store.
 */
import { useState } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import CircularProgress from '@mui/material/CircularProgress';
import { queryClient } from '@/core/query_client';
import { haptics } from '@/core/services/haptics';
import { PremiumPalette } from '@/core/theme/premium_palette';
import { showGuestDialog } from '@/core/widgets/guest/guest_dialog_root';
import { showPremiumBottomSheet } from '@/core/widgets/premium/premium_bottom_sheet';
import { NFC_ID_FAMILIES, nfcReaderSlot, type NfcSession, type NfcTag } from '@/platform/nfc_reader';
import { gastroApiProvider } from '../gastro_api';
import { errorText } from '../gastro_format';
import { gm, gs, type JsonMap } from '../gastro_json';
import { invalidateGastroProfile } from '../gastro_provider';
import type { GastroScreenContext } from './gastro_screen_store';
import { toastError, toastOk } from '../gastro_widgets';

/** A colour of six hex digits, "#" anywhere ignored; none otherwise. */
export function hexColor(value: unknown): string | null {
  // Short forms do not pass: "#1a2b3c" gives "#1A2B3C", while "#fff" has only three digits and
  // gives null, so the tile falls back to the primary colour.
  if (value === undefined || value === null) return null;
  const t = gs(value).replaceAll('#', '');
  return /^[0-9a-fA-F]{6}$/.test(t) ? `#${t.toUpperCase()}` : null;
}

/** Pinned colleagues first; nothing else decides. */
export function sortColleagues(list: readonly JsonMap[]): JsonMap[] {
  // Two filters instead of a sort keep the given order inside both groups and leave the input
  // array untouched. Only a real true counts as pinned; a missing value or the text "true" lands
  // in the second group.
  return [...list.filter((c) => c['pinned'] === true), ...list.filter((c) => c['pinned'] !== true)];
}

/**
 * Upper bound on what the keypad collects; pinKey ignores further digits.
 */
export const PIN_MAX = 8;
/**
 * Below this length the OK key does nothing, so no request is spent on a PIN that is too short.
 */
export const PIN_MIN = 4;

/** The keypad's rule for one key. */
export function pinKey(pin: string, key: string): string {
  // Deleting from an empty PIN yields an empty PIN again, so no guard is needed here.
  if (key === '⌫') return pin.slice(0, -1);
  if (/^\d$/.test(key) && pin.length < PIN_MAX) return pin + key;
  return pin;
}

/**
 * Collects the PIN and runs the request itself, so a refused PIN can be shown and typed again
 * without reopening. It reports true only after send has resolved, and false when the user
 * cancels.
 */
function PinDialog({
  name,
  open,
  finish,
  onExited,
  send,
}: {
  name: string;
  open: boolean;
  finish: (ok: boolean) => void;
  /**
   * Runs once the closing transition is over, which is later than finish.
   */
  onExited: () => void;
  /**
   * Must reject on failure: the rejection is what keeps the dialog open and supplies the error
   * text.
   */
  send: (pin: string) => Promise<void>;
}) {
  // The PIN lives only here and in the one request.
  const [pin, setPin] = useState('');
  // Blocks keys, cancelling and closing while the request runs. It is not reset after success, so
  // the keypad stays dead while the dialog fades out.
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const press = async (key: string) => {
    if (busy) return;
    if (key === 'OK') {
      if (pin.length < PIN_MIN) return;
      setBusy(true);
      setError(null);
      try {
        await send(pin);
        finish(true);
      } catch (e) {
        // The refused PIN is cleared, so the next attempt starts from nothing, and busy is
        // released last to make the keys work again.
        setPin('');
        setError(errorText(e));
        setBusy(false);
      }
      return;
    }
    const next = pinKey(pin, key);
    // The buzz confirms a digit that was really taken; a ninth digit or a deletion leaves it
    // silent.
    if (next.length > pin.length) haptics.selectionClick();
    setPin(next);
  };
  // These strings are labels and key values at once: press compares with "OK" and pinKey with "⌫",
  // so changing a label here means changing the comparison too.
  const rows = [
    ['1', '2', '3'],
    ['4', '5', '6'],
    ['7', '8', '9'],
    ['⌫', '0', 'OK'],
  ];
  // Clicks on the backdrop and the Escape key are ignored while busy; otherwise the dialog could
  // report false although the switch still goes through.
  return (
    <Dialog open={open} onClose={() => !busy && finish(false)} slotProps={{ transition: { onExited } }}>
      <DialogTitle>PIN für {name}</DialogTitle>
      <DialogContent>
        <div
          data-testid="gastro-pin-display"
          style={{ fontSize: 28, fontWeight: 800, letterSpacing: 6, textAlign: 'center', minHeight: 40 }}
        >
          {busy ? <CircularProgress size={24} /> : pin === '' ? '· · · ·' : '●'.repeat(pin.length)}
        </div>
        {error !== null && (
          <div role="alert" style={{ color: '#EF4444', textAlign: 'center', marginBottom: 8 }}>
            {error}
          </div>
        )}
        <div
          style={{
            display: 'grid',
            gridTemplateColumns: 'repeat(3, 64px)',
            gap: 10,
            justifyContent: 'center',
          }}
        >
          {rows.flat().map((k) => (
            <button
              key={k}
              type="button"
              onClick={() => void press(k)}
              aria-label={k === '⌫' ? 'Löschen' : k}
              style={{
                width: 64,
                height: 52,
                borderRadius: 12,
                border: 'none',
                fontSize: 20,
                fontWeight: 700,
                background: `color-mix(in srgb, ${PremiumPalette.primary} 12%, transparent)`,
                color: PremiumPalette.ink,
              }}
            >
              {k}
            </button>
          ))}
        </div>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => finish(false)} disabled={busy}>
          Abbrechen
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** Asks the PIN and sends the switch from the open dialog; true once switched. */
export function askPinAndSwitch(name: string, send: (pin: string) => Promise<void>): Promise<boolean> {
  // A failed send does not settle this promise, because PinDialog catches the error and waits for
  // another attempt or a cancel.
  return showGuestDialog<boolean>(
    ({ open, finish, onExited }) => (
      <PinDialog name={name} open={open} finish={finish} onExited={onExited} send={send} />
    ),
    false,
  );
}

/**
 * Only reports the choice through close, as the colleague's record or the word "card"; the
 * requests are left to switchUser and scanCard.
 */
function ColleagueSheet({
  list,
  nfc,
  close,
}: {
  list: JsonMap[];
  nfc: boolean;
  close: (c: JsonMap | 'card') => void;
}) {
  return (
    <div style={{ padding: '0 16px 16px' }}>
      <div style={{ fontSize: 18, fontWeight: 800 }}>Benutzer wechseln</div>
      <div style={{ color: '#6B7280', fontSize: 13, margin: '4px 0 12px' }}>
        {nfc
          ? 'Kollegen antippen und PIN eingeben — oder Karte ans Handy halten.'
          : 'Kollegen antippen und PIN eingeben.'}
      </div>
      {nfc && (
        <Button variant="outlined" fullWidth onClick={() => close('card')} sx={{ mb: 1.5 }}>
          Mitarbeiterkarte scannen
        </Button>
      )}
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 8 }}>
        {list.map((c, i) => (
          <button
            key={gs(c['employeeId']) || i}
            type="button"
            onClick={() => close(c)}
            data-testid="gastro-colleague"
            style={{
              border: `1px solid ${PremiumPalette.hairline}`,
              background: PremiumPalette.surface,
              borderRadius: 12,
              padding: '10px 4px',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              gap: 6,
              color: PremiumPalette.ink,
            }}
          >
            <span
              style={{
                width: 36,
                height: 36,
                borderRadius: 18,
                background: hexColor(c['color']) ?? PremiumPalette.primary,
                color: '#FFFFFF',
                fontWeight: 800,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              {gs(c['initials']) || '?'}
            </span>
            <span
              style={{
                fontSize: 12.5,
                fontWeight: 600,
                maxWidth: '100%',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                whiteSpace: 'nowrap',
              }}
            >
              {gs(c['name'] ?? c['fullName'])}
            </span>
          </button>
        ))}
      </div>
    </div>
  );
}

/**
 * The profile refresh is not awaited, so the greeting appears without waiting for it. Call this
 * only after the server has accepted the switch.
 */
function afterSwitch(ctx: GastroScreenContext, reply: JsonMap): void {
  void invalidateGastroProfile(queryClient);
  haptics.mediumImpact();
  const e = gm(reply['employee']);
  toastOk(ctx.shown, `Angemeldet: ${gs(e['firstName'])} ${gs(e['lastName'])}`);
}

/** Hands the till to a colleague by PIN. */
export async function switchUser(ctx: GastroScreenContext): Promise<void> {
  let list: JsonMap[];
  try {
    list = sortColleagues(await gastroApiProvider.get().quickswitchUsers());
  } catch (e) {
    toastError(ctx.shown, e);
    return;
  }
  // The screen may have been left while the list was loading; no sheet should then open over
  // another one.
  if (!ctx.shown.current) return;
  const nfc = ctx.store.getState().nfcAvailable;
  const chosen = await showPremiumBottomSheet<JsonMap | 'card'>(
    (sheet) => <ColleagueSheet list={list} nfc={nfc} close={(c) => sheet.close(c)} />,
    { initialHeightFraction: 0.6 },
  );
  // The card choice is handled first, which also narrows the type to a colleague's record for the
  // lines below.
  if (chosen === 'card') {
    await scanCard(ctx);
    return;
  }
  if (chosen === undefined || !ctx.shown.current) return;
  const name = gs(chosen['fullName'] ?? chosen['name']);
  // The dialog yields only a boolean, so the server's reply is carried out through this variable.
  // It is set before finish(true), hence filled whenever ok is true.
  let reply: JsonMap = {};
  const ok = await askPinAndSwitch(name, async (pin) => {
    reply = await gastroApiProvider.get().pinSwitch(gs(chosen['employeeId']), pin);
  });
  if (ok) afterSwitch(ctx, reply);
}

/** The card's identifier as upper-case hex pairs joined by ":", from the first family the tag offers. */
export function uidOf(tag: NfcTag): string | null {
  // The order of the families decides when a tag offers several identifiers. Padding keeps two
  // digits per byte: the bytes 4, 161 and 10 become "04:A1:0A".
  for (const family of NFC_ID_FAMILIES) {
    const bytes = tag.ids?.[family];
    if (bytes && bytes.length > 0) {
      return [...bytes].map((b) => b.toString(16).toUpperCase().padStart(2, '0')).join(':');
    }
  }
  return null;
}

export const CARD_LIMIT_MS = 25_000;

/** The open card reading of the till, so that leaving the screen can end it. */
let reading: NfcSession | null = null;

/**
 * Empties the shared variable before closing, so a repeated call finds nothing to close. A failing
 * close is swallowed, as nobody waits for it.
 */
export function stopCardReading(): void {
  const s = reading;
  reading = null;
  void s?.close().catch(() => undefined);
}

/** Reads one staff card (25 s at most) and hands the till to its owner. */
export async function scanCard(ctx: GastroScreenContext): Promise<void> {
  // One reading at a time: the flag stays set until the card's request has ended, not just until
  // the card was read.
  if (ctx.store.getState().scanning) return;
  ctx.store.setState({ scanning: true });
  const done = () => {
    if (ctx.shown.current) ctx.store.setState({ scanning: false });
  };
  // A holder object, because the callbacks below are created before the timer exists. Clearing an
  // undefined timer does nothing.
  const limit: { timer?: ReturnType<typeof setTimeout> } = {};
  try {
    reading = await nfcReaderSlot.get().startSession({
      alertMessage: 'Mitarbeiterkarte an das Handy halten',
      mode: 'tagId',
      onDiscovered: async (tag, session) => {
        // Stops the time limit first, so it cannot expire during the server request.
        clearTimeout(limit.timer);
        const uid = uidOf(tag);
        // Lets go of the session only if it is still the current one, so a newer reading is not
        // forgotten.
        if (reading === session) reading = null;
        if (uid === null) {
          await session.close({ errorMessage: 'Karte nicht erkannt' }).catch(() => undefined);
          done();
          return;
        }
        // Closed before the request is sent: the message confirms the reading, not the switch. A
        // failing close does not hold up the switch.
        await session.close({ successMessage: 'Karte gelesen' }).catch(() => undefined);
        haptics.mediumImpact();
        try {
          // The switch takes effect in the till client even when the screen closed meanwhile.
          afterSwitch(ctx, await gastroApiProvider.get().nfcSwitch(uid));
        } catch (e) {
          toastError(ctx.shown, e);
        }
        done();
      },
      onError: () => {
        clearTimeout(limit.timer);
        done();
      },
    });
  } catch (e) {
    done();
    toastError(ctx.shown, `NFC nicht verfügbar: ${e instanceof Error ? e.message : String(e)}`);
    return;
  }
  // Remembered so that the timer can tell this reading from a later one and closes only its own.
  const session = reading;
  limit.timer = setTimeout(() => {
    if (!ctx.shown.current || !ctx.store.getState().scanning) return;
    if (reading === session) stopCardReading();
    done();
  }, CARD_LIMIT_MS);
}
