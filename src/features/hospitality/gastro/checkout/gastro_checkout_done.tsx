/*
 * Shows the result of a booked payment and lets the user enter an invoice recipient. The done view
 * works purely from the done map it is given and offers the receipt as a web page or by e-mail;
 * the page and e-mail helpers are exported for use on their own as well. The recipient box keeps
 * its data in the checkout store, while the search delay and the latest search text live in refs
 * of the component. Typing a name updates the store at once and starts a search only after a
 * pause.
 */
import { useEffect, useRef } from 'react';
import { useStore } from 'zustand';
import TextField from '@mui/material/TextField';
import Button from '@mui/material/Button';
import CheckIcon from '@material-symbols/svg-400/outlined/check_circle.svg?react';
import OpenIcon from '@material-symbols/svg-400/outlined/open_in_new.svg?react';
import DocIcon from '@material-symbols/svg-400/outlined/description.svg?react';
import MailIcon from '@material-symbols/svg-400/outlined/mail.svg?react';
import BusinessIcon from '@material-symbols/svg-400/outlined/domain.svg?react';
import { AppConfig } from '@/core/config/app_config';
import { PremiumPalette } from '@/core/theme/premium_palette';
import { PremiumButton } from '@/core/widgets/premium/premium_button';
import { urlLauncherSlot } from '@/platform/url_launcher';
import { gastroApiProvider } from '../gastro_api';
import { coinsText, doneLine, receiptAddress, total } from './gastro_checkout_logic';
import { sums, type Checkout } from './gastro_checkout_store';
import { euro } from '../gastro_format';
import { gi, gl, gs, type JsonMap } from '../gastro_json';
import { askText, GChip, toastOk } from '../gastro_widgets';

const GREEN = '#10B981';
const AMBER = '#B45309';

/** The receipt page's address, or none when the configured base may not carry the token. */
export function receiptPage(token: string, suffix = ''): string | null {
  return receiptAddress(AppConfig.publicWebBaseUrl(), token, suffix);
}

/**
 * Without a permitted address nothing is opened and no message appears. DoneView asks receiptPage
 * first and hides its chips in that case.
 */
export function openReceiptPage(token: string, suffix = ''): void {
  const url = receiptPage(token, suffix);
  if (url) void urlLauncherSlot.get().launchExternal(url);
}

/** Sends the receipt from the dialog; the done view stays. */
export async function emailReceipt(receiptId: string, title = 'Beleg per E-Mail'): Promise<void> {
  // Separates a sent receipt from a dialog that ended without sending, so the success message
  // appears only after the API call has gone through.
  let sent = false;
  await askText(title, {
    hint: 'gast@beispiel.at',
    maxLength: 120,
    submit: async (email) => {
      // An entry without an @ or an empty receipt id ends here without a request, and sent stays
      // false. Beyond the @ the address is not checked.
      if (!email.includes('@') || receiptId === '') return;
      // Awaited before sent is set, so a failed call cannot lead to the success message.
      await gastroApiProvider.get().emailReceipt(receiptId, email.trim());
      sent = true;
    },
  });
  if (sent) toastOk(null, 'Beleg wird per E-Mail versendet');
}

/**
 * The view after booking, for full and partial payments alike. Only closed being exactly true
 * counts as paid in full; otherwise the title and button speak of a partial payment. Offline
 * receipts get a notice and no e-mail button, and the receipt chips need both a token and a
 * permitted address.
 */
export function DoneView({ done, inset, close }: { done: JsonMap; inset: number; close: () => void }) {
  const closed = done['closed'] === true;
  // In cents, and shown only above zero. 1440 appears as the amount and again as notes and coins:
  // 1 × 10 €, 2 × 2 € and 2 × 20 ct.
  const change = gi(done['changeCents']);
  const token = gs(done['publicToken']);
  const offline = done['offline'] === true;
  // Label, suffix for the receipt address, and whether the chip gets the open icon. A suffix may
  // extend the path or add a query. The document icon is chosen by comparing with '/a4', so a
  // change to that suffix has to be made in both places.
  const chips: [string, string, boolean][] = [
    ['Beleg', '', true],
    ['A4-Rechnung', '/a4', false],
    ['Bewirtungsbeleg', '?bewirtung=1', false],
    ['Englisch', '?lang=en', false],
  ];
  return (
    <div
      data-testid="gastro-checkout-done"
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        gap: 12,
        padding: `8px 16px ${16 + inset}px`,
      }}
    >
      <CheckIcon width={64} height={64} fill={GREEN} style={{ alignSelf: 'center' }} aria-hidden />
      <div style={{ textAlign: 'center', fontSize: 22, fontWeight: 800 }}>
        {closed ? 'Bezahlt' : 'Teilzahlung gebucht'}
      </div>
      <div style={{ textAlign: 'center', color: '#6B7280' }}>{doneLine(done)}</div>
      {offline && (
        <div style={{ color: AMBER, fontSize: 13 }}>
          Offline-Beleg — wird nachgetragen, sobald die Kasse wieder online ist. Der endgültige Beleg mit
          Signatur entsteht dann am Server.
        </div>
      )}
      {change > 0 && (
        <div
          data-testid="gastro-change"
          style={{
            borderRadius: 14,
            padding: 12,
            background: 'light-dark(#D1FAE5, #123A2C)',
            textAlign: 'center',
          }}
        >
          <div style={{ fontWeight: 700 }}>Rückgeld</div>
          <div style={{ fontSize: 28, fontWeight: 800 }}>{euro(change)}</div>
          <div style={{ fontSize: 13 }}>{coinsText(change)}</div>
        </div>
      )}
      {gl(done['vouchers']).map((v) => (
        <div key={gs(v['code'])} style={{ fontWeight: 700 }}>
          Gutschein {gs(v['code'])} · {euro(gi(v['amountCents']))}
        </div>
      ))}
      {token !== '' && receiptPage(token) !== null && (
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6 }}>
          {chips.map(([label, suffix, open]) => (
            <GChip
              key={label}
              label={label}
              selected={false}
              icon={
                open ? (
                  <OpenIcon width={14} height={14} fill="currentColor" aria-hidden />
                ) : suffix === '/a4' ? (
                  <DocIcon width={14} height={14} fill="currentColor" aria-hidden />
                ) : undefined
              }
              onTap={() => openReceiptPage(token, suffix)}
            />
          ))}
        </div>
      )}
      {!offline && (
        <Button
          variant="outlined"
          startIcon={<MailIcon width={18} height={18} fill="currentColor" />}
          onClick={() => void emailReceipt(gs(done['receiptId']))}
        >
          Beleg per E-Mail
        </Button>
      )}
      <PremiumButton label={closed ? 'Fertig' : 'Weiter kassieren'} onPressed={close} />
    </div>
  );
}

/**
 * The wait starts again with each change of the name, so steady typing sends nothing.
 */
const SEARCH_DELAY_MS = 300;

/** The invoice recipient: a button, or the box with name, suggestions, address and UID. */
export function RecipientBox({ c }: { c: Checkout }) {
  const recipient = useStore(c.store, (s) => s.recipient);
  const hits = useStore(c.store, (s) => s.hits);
  const preview = useStore(c.store, (s) => s.preview);
  const sum = useStore(c.store, (s) => total(sums(s)));
  // Refs, because both values must survive renders and changing them should not cause one.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const latest = useRef('');
  // Drops a search still waiting when the box unmounts. A request already sent is not cancelled;
  // its answer is checked against c.shown when it arrives.
  useEffect(() => () => clearTimeout(timer.current), []);
  // Appears strictly above 400 €: 40000 cents shows nothing, 40001 does. It needs a loaded
  // preview, and a missing recipient or a name of blanks counts as no name. Both forms of the box
  // show it.
  const hint =
    preview !== null && sum > 40000 && (recipient?.name.trim() ?? '') === '' ? (
      <div style={{ color: AMBER, fontSize: 13 }}>
        Über 400 €: Rechnungsempfänger mit Name und Anschrift angeben, wenn der Gast eine Rechnung braucht
        (Vorsteuerabzug).
      </div>
    ) : null;
  // A null recipient means none is wanted. The button stores one with empty fields, which is
  // enough to switch to the box. The hooks all stand above this return so that their order stays
  // the same in both forms.
  if (!recipient) {
    return (
      <>
        <Button
          startIcon={<BusinessIcon width={18} height={18} fill="currentColor" />}
          onClick={() => c.store.setState({ recipient: { name: '', address: '', uid: '' } })}
          sx={{ alignSelf: 'flex-start' }}
        >
          Rechnungsempfänger (Firma, Anschrift, UID)
        </Button>
        {hint}
      </>
    );
  }
  // Merges into the current state rather than the rendered recipient, so a change to one field
  // keeps the other two. The empty fallback covers a recipient that has become null in the
  // meantime.
  const set = (part: Partial<typeof recipient>) =>
    c.store.setState((s) => ({
      recipient: { ...(s.recipient ?? { name: '', address: '', uid: '' }), ...part },
    }));
  // Stores the name as typed, including blanks, but searches with the trimmed text.
  const onName = (name: string) => {
    set({ name });
    const q = name.trim();
    // Set before the length check, so shortening the name to three characters also makes answers
    // still on their way outdated.
    latest.current = q;
    // Must also come before the length check; otherwise a search for the earlier, longer text
    // would still go out.
    clearTimeout(timer.current);
    // "Sew" is not searched, "Seew" is.
    if (q.length <= 3) return;
    // Searched once the typing pauses; only the answer to the latest text applies.
    timer.current = setTimeout(() => {
      // A failed search is swallowed and leaves the hits as they are, since the name can be typed
      // in full without suggestions.
      gastroApiProvider
        .get()
        .recipients(q)
        .then((found) => {
          // If the answer for "Seewi" comes after the user has typed "Seewir", the texts differ
          // and it is dropped.
          if (c.shown.current && latest.current === q) c.store.setState({ hits: found });
        })
        .catch(() => undefined);
    }, SEARCH_DELAY_MS);
  };
  // At most four hits are offered. Picking one fills name, address and UID together and empties
  // the hits; it writes the store directly instead of going through onName, so it starts no new
  // search. Removing the recipient clears the hits too, so they do not reappear when the box is
  // opened again.
  return (
    <>
      <div
        style={{
          border: `1px solid ${PremiumPalette.hairline}`,
          borderRadius: 12,
          padding: 12,
          display: 'grid',
          gap: 8,
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <span style={{ flex: 1, fontWeight: 700 }}>Rechnungsempfänger</span>
          <Button size="small" onClick={() => c.store.setState({ recipient: null, hits: [] })}>
            entfernen
          </Button>
        </div>
        <TextField
          size="small"
          placeholder="Firma / Name"
          value={recipient.name}
          onChange={(e) => onName(e.target.value)}
          slotProps={{ htmlInput: { maxLength: 120, 'aria-label': 'Firma / Name' } }}
        />
        {hits.length > 0 && (
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6 }}>
            {hits.slice(0, 4).map((h, i) => (
              <GChip
                key={`${gs(h['name'])}-${i}`}
                label={gs(h['name'])}
                selected={false}
                onTap={() =>
                  c.store.setState({
                    recipient: { name: gs(h['name']), address: gs(h['address']), uid: gs(h['uid']) },
                    hits: [],
                  })
                }
              />
            ))}
          </div>
        )}
        <TextField
          size="small"
          placeholder="Anschrift"
          value={recipient.address}
          onChange={(e) => set({ address: e.target.value })}
          slotProps={{ htmlInput: { 'aria-label': 'Anschrift' } }}
        />
        <TextField
          size="small"
          placeholder="UID (optional, z. B. ATU12345678)"
          value={recipient.uid}
          onChange={(e) => set({ uid: e.target.value })}
          slotProps={{
            htmlInput: {
              autoCapitalize: 'characters',
              autoCorrect: 'off',
              spellCheck: false,
              'aria-label': 'UID',
            },
          }}
        />
      </div>
      {hint}
    </>
  );
}
