/*
 * Renders the form that creates a customer for an order, and the dialog shown when that customer
 * may already exist. The fields live in component state; submit reads them through the latest ref,
 * checks them with validate, builds the request with neuerKundeBody and hands the created customer
 * to select. A 409 reply that carries a duplicate opens showDubletteDialog, whose answer either
 * passes the found customer to pick or sends the form again with force. Independently of that,
 * typing a postcode starts a delayed customer search from which ortVorschlag derives a city.
 */
import { useEffect, useRef, useState } from 'react';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import CheckIcon from '@material-symbols/svg-400/outlined/check.svg?react';
import DomainIcon from '@material-symbols/svg-400/outlined/domain.svg?react';
import LocationIcon from '@material-symbols/svg-400/outlined/location_on.svg?react';
import PersonIcon from '@material-symbols/svg-400/outlined/person.svg?react';
import PersonAddIcon from '@material-symbols/svg-400/outlined/person_add.svg?react';
import { ApiException } from '@/core/api/api_exception';
import { showGuestDialog } from '@/core/widgets/guest/guest_dialog_root';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import { V_AMBER, vErr, vSnack } from '@/features/field_sales/verkauf/verkauf_ui';
import { bestellenApiProvider } from './bestellen_api';
import { BKunde, type BMap } from './bestellen_models';
import { BArtChip, BChip, BSection, BWahlChip, bInput, KUNDENGRUPPEN } from './bestellen_widgets';
import styles from './step_kunde.module.css';

export const ZAHLARTEN: readonly [string, string][] = [
  ['INVOICE', 'Rechnung'],
  ['CASH_ON_DELIVERY', 'Barzahlung vor Ort'],
  ['CARD', 'Karte'],
  ['PREPAY', 'Vorkasse'],
];
/**
 * Index 0 is Monday while weekday numbers count from 1, so day 4 is found at index 3, "Do".
 */
export const WOCHENTAGE = ['Mo', 'Di', 'Mi', 'Do', 'Fr', 'Sa', 'So'] as const;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const iconProps = { width: 18, height: 18, fill: 'currentColor', 'aria-hidden': true } as const;

type Field = 'name' | 'contact' | 'email' | 'phone' | 'street' | 'zip' | 'city' | 'uid' | 'note';
type Texts = Record<Field, string>;
const EMPTY: Texts = {
  name: '',
  contact: '',
  email: '',
  phone: '',
  street: '',
  zip: '',
  city: '',
  uid: '',
  note: '',
};

/**
 * The raw form state, neither trimmed nor checked; validate and neuerKundeBody each trim for
 * themselves. Texts typed into company fields stay in here after a switch to PRIVAT.
 */
export interface NeuerKundeInput {
  kind: 'FIRMA' | 'PRIVAT';
  texts: Texts;
  /**
   * Null means no group. The select shows it as an empty string and turns that back into null.
   */
  group: string | null;
  payment: string;
  days: ReadonlySet<number>;
}

/** The create body in its key order; fields the chosen kind hides are not sent. */
export function neuerKundeBody(input: NeuerKundeInput, force: boolean): BMap {
  const t = (f: Field) => input.texts[f].trim();
  const firma = input.kind === 'FIRMA';
  const body: BMap = { kind: input.kind, name: t('name') };
  // The kind is tested again for contact, UID and group because switching to PRIVAT does not clear
  // them; without the test a private customer would be sent with company data.
  if (firma && t('contact') !== '') body['contactPerson'] = t('contact');
  if (t('email') !== '') body['email'] = t('email');
  if (t('phone') !== '') body['phone'] = t('phone');
  // Street, postcode and city are written even when blank. The form's validate demands the last
  // two, so from there only the street can arrive empty.
  body['street'] = t('street');
  body['zip'] = t('zip');
  body['city'] = t('city');
  body['country'] = 'AT';
  if (firma && t('uid') !== '') body['uid'] = t('uid');
  if (firma && input.group !== null) body['customerGroup'] = input.group;
  body['paymentMethod'] = input.payment;
  // A Set keeps the order of the taps: Do, Mo, Mi gives 4, 1, 3 and is sent as 1, 3, 4. It must
  // become an array anyway, since JSON writes a Set as an empty object.
  body['deliveryDays'] = [...input.days].sort((a, b) => a - b);
  if (t('note') !== '') body['notes'] = t('note');
  if (force) body['force'] = true;
  return body;
}

/** The place most often met among the customers of exactly this postcode; the first wins a tie. */
export function ortVorschlag(rows: readonly BMap[], zip: string): string | null {
  const counts = new Map<string, number>();
  for (const m of rows) {
    const k = BKunde.fromJson(m);
    // Rows with another postcode or without a city do not count, whatever the search returned them
    // for. If none is left, the result is null.
    if (k.zip !== zip || k.city === null) continue;
    counts.set(k.city, (counts.get(k.city) ?? 0) + 1);
  }
  let best: string | null = null;
  let most = 0;
  for (const [city, n] of counts) {
    // Strictly greater keeps the earlier city on equal counts, because a Map iterates in insertion
    // order. Cities A, B, B, A count 2 to 2 and give A.
    if (n > most) {
      best = city;
      most = n;
    }
  }
  return best;
}

type Errors = Partial<Record<Field, string>>;

/**
 * An empty result means the form may be sent. The e-mail is optional and checked only when
 * something was typed; a missing street is accepted.
 */
function validate(input: NeuerKundeInput): Errors {
  const e: Errors = {};
  const t = (f: Field) => input.texts[f].trim();
  if (t('name') === '') e.name = 'Pflichtfeld';
  if (t('email') !== '' && !EMAIL.test(t('email'))) e.email = 'E-Mail ungültig';
  if (t('zip') === '') e.zip = 'Pflicht';
  if (t('city') === '') e.city = 'Pflichtfeld';
  return e;
}

/** The new-customer tab: one request creates the customer, who is then chosen at once. */
export function NeuerKundeForm({
  select,
  pick,
}: {
  select: (k: BKunde) => void;
  pick: (k: BKunde) => Promise<void>;
}) {
  const [kind, setKind] = useState<'FIRMA' | 'PRIVAT'>('FIRMA');
  const [texts, setTexts] = useState<Texts>(EMPTY);
  const [group, setGroup] = useState<string | null>(null);
  const [payment, setPayment] = useState('CARD');
  const [days, setDays] = useState<ReadonlySet<number>>(new Set());
  const [busy, setBusy] = useState(false);
  const [errors, setErrors] = useState<Errors>({});
  const [vorschlag, setVorschlag] = useState<string | null>(null);
  const zipTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The trimmed postcode typed last. It is a ref because a search reply must compare with the
  // present value, not with the one its closure captured.
  const currentZip = useRef('');
  const mounted = useMountedRef();
  // The latest input, for a resend after the duplicate dialog.
  const input: NeuerKundeInput = { kind, texts, group, payment, days };
  const latest = useRef(input);
  // Without a dependency list this runs after each commit, so a submit created in an earlier
  // render still reads the current fields.
  useEffect(() => {
    latest.current = input;
  });

  // Cancels a search that has not started when the form goes away; the reply of a running one is
  // dropped by its mounted test.
  useEffect(
    () => () => {
      if (zipTimer.current) clearTimeout(zipTimer.current);
    },
    [],
  );

  const setText = (f: Field, v: string) => setTexts((t) => ({ ...t, [f]: v }));

  // Each change restarts a 350 ms wait, so typing 3500 quickly makes one search. Fewer than four
  // characters search nothing and remove the suggestion.
  const zipChanged = (text: string) => {
    setText('zip', text);
    if (zipTimer.current) clearTimeout(zipTimer.current);
    const zip = text.trim();
    // Set before the length test, so that shortening the postcode also makes the reply of a
    // running search stale.
    currentZip.current = zip;
    if (zip.length < 4) {
      setVorschlag(null);
      return;
    }
    zipTimer.current = setTimeout(() => {
      void bestellenApiProvider
        .get()
        .customers(zip)
        .then(
          (rows) => {
            // A slow reply for a postcode the user has since changed is stale.
            if (!mounted.current || currentZip.current !== zip) return;
            const city = ortVorschlag(rows, zip);
            setVorschlag(city);
            // The city is filled only if it is still blank when the reply arrives. Text the user
            // has typed stays, and the chip offers the suggestion instead.
            if (city !== null) setTexts((t) => (t.city.trim() === '' ? { ...t, city } : t));
          },
          () => undefined,
        );
    }, 350);
  };

  // Calls itself with force when the user insists on creating a duplicate. That second run
  // validates again and sends what the form holds by then.
  const submit = async (force = false): Promise<void> => {
    const now = latest.current;
    const found = validate(now);
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    setBusy(true);
    try {
      const reply = await bestellenApiProvider.get().createCustomer(neuerKundeBody(now, force));
      const k = BKunde.fromJson(reply);
      if (!mounted.current) return;
      vSnack(`Kunde „${k.name}“ angelegt — jetzt bestellen.`);
      select(k);
    } catch (e) {
      if (!mounted.current) return;
      // A 409 without a duplicate map falls through to the plain error message, like other
      // failures.
      const data = e instanceof ApiException && e.statusCode === 409 ? e.data : null;
      const dup = isMap(data) && isMap(data['duplicate']) ? data['duplicate'] : null;
      if (dup && isMap(data)) {
        const found = BKunde.fromJson(dup);
        const reason = typeof data['reason'] === 'string' ? data['reason'] : 'ähnlicher Kunde';
        const answer = await showDubletteDialog(found, reason);
        if (!mounted.current) return;
        // Released before the follow-up, since finally runs only after that has ended. A forced
        // run sets busy again itself.
        setBusy(false);
        // A null answer matches neither branch: nothing is sent and the form keeps its contents.
        if (answer === 'use') await pick(found);
        else if (answer === 'force') await submit(true);
      } else vSnack(vErr(e), true);
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  const firma = kind === 'FIRMA';
  const err = (f: Field) => (errors[f] ? { error: true, helperText: errors[f] } : {});
  // The extra props are spread last and override what err has set, which is why the e-mail field
  // passes its hint only while it has no error.
  const field = (f: Field, label: string, extra: Partial<Parameters<typeof TextField>[0]> = {}) => (
    <TextField
      {...bInput(label)}
      value={texts[f]}
      onChange={(e) => setText(f, e.target.value)}
      {...err(f)}
      {...extra}
    />
  );

  return (
    <form
      noValidate
      onSubmit={(e) => {
        e.preventDefault();
        void submit();
      }}
    >
      <ToggleButtonGroup
        exclusive
        fullWidth
        size="small"
        value={kind}
        onChange={(_, v: 'FIRMA' | 'PRIVAT' | null) => {
          // An exclusive toggle group reports null when the active button is pressed again;
          // ignoring that keeps one kind chosen.
          if (v) setKind(v);
        }}
        aria-label="Art des Kunden"
      >
        <ToggleButton value="FIRMA">
          <DomainIcon {...iconProps} />
          &nbsp;Firma
        </ToggleButton>
        <ToggleButton value="PRIVAT">
          <PersonIcon {...iconProps} />
          &nbsp;Privat
        </ToggleButton>
      </ToggleButtonGroup>

      <BSection title="Stammdaten" />
      <div className={styles.fields}>
        {field('name', firma ? 'Firmenname *' : 'Vor- und Nachname *', { autoCapitalize: 'words' })}
        {firma && field('contact', 'Ansprechperson', { autoCapitalize: 'words' })}
        {field('email', 'E-Mail', {
          type: 'email',
          ...(errors.email ? {} : { helperText: 'Für Auftragsbestätigung und Rechnung' }),
        })}
        {field('phone', 'Telefon', { type: 'tel' })}
        {firma && field('uid', 'UID (ATU…)', { autoCapitalize: 'characters' })}
      </div>

      <BSection title="Lieferadresse" />
      <div className={styles.fields}>
        {field('street', 'Straße und Hausnummer', { autoCapitalize: 'words' })}
        <div className={styles.row}>
          <TextField
            {...bInput('PLZ *')}
            value={texts.zip}
            onChange={(e) => zipChanged(e.target.value)}
            slotProps={{ htmlInput: { inputMode: 'numeric' } }}
            sx={{ width: 110, flex: 'none', '& .MuiOutlinedInput-root': { borderRadius: '10px' } }}
            {...err('zip')}
          />
          {field('city', 'Ort *', { autoCapitalize: 'words' })}
        </div>
        {vorschlag !== null && vorschlag !== texts.city.trim() && (
          <div>
            <Chip
              icon={<LocationIcon {...iconProps} />}
              label={`Ort übernehmen: ${vorschlag}`}
              onClick={() => setText('city', vorschlag)}
            />
          </div>
        )}
      </div>

      <BSection title="Konditionen" />
      <div className={styles.fields}>
        {firma && (
          <TextField
            {...bInput('Kundengruppe')}
            select
            value={group ?? ''}
            onChange={(e) => setGroup(e.target.value === '' ? null : e.target.value)}
          >
            <MenuItem value="">— keine —</MenuItem>
            {KUNDENGRUPPEN.map(([code, label]) => (
              <MenuItem key={code} value={code}>
                {label}
              </MenuItem>
            ))}
          </TextField>
        )}
        <TextField {...bInput('Zahlart')} select value={payment} onChange={(e) => setPayment(e.target.value)}>
          {ZAHLARTEN.map(([code, label]) => (
            <MenuItem key={code} value={code}>
              {label}
            </MenuItem>
          ))}
        </TextField>
      </div>
      <p className={styles.small}>Liefertage</p>
      <div className={styles.days}>
        {WOCHENTAGE.slice(0, 6).map((label, i) => {
          // The slice leaves out Sunday, so the numbers run from 1 for Mo to 6 for Sa.
          const day = i + 1;
          return (
            <BWahlChip
              key={label}
              label={label}
              selected={days.has(day)}
              onTap={() =>
                setDays((d) => {
                  // A copy, because React compares state by identity and could skip the render if
                  // the same Set were changed in place.
                  const next = new Set(d);
                  if (next.has(day)) next.delete(day);
                  else next.add(day);
                  return next;
                })
              }
            />
          );
        })}
      </div>
      {field('note', 'Notiz zum Kunden', { multiline: true, minRows: 2 })}
      <Button
        type="submit"
        fullWidth
        variant="contained"
        disabled={busy}
        sx={{ mt: 2, borderRadius: '12px', py: 1.2 }}
        startIcon={
          busy ? <CircularProgress size={16} sx={{ color: '#fff' }} /> : <PersonAddIcon {...iconProps} />
        }
      >
        Anlegen &amp; bestellen
      </Button>
      <p className={styles.footnote}>
        Partner, Verkaufskunde und Logistik-Adresse werden in einem Schritt angelegt. Außendienst: der Kunde
        wird dir zugeteilt.
      </p>
    </form>
  );
}

/**
 * Null and arrays also have the type "object", so both are ruled out before a value is read by
 * key.
 */
function isMap(v: unknown): v is BMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

type DubletteAntwort = 'use' | 'force' | null;

/**
 * Closing with Escape or a click outside finishes with null, just like Abbrechen, so submit needs
 * no separate case for it.
 */
function showDubletteDialog(k: BKunde, reason: string): Promise<DubletteAntwort> {
  return showGuestDialog<DubletteAntwort>(
    ({ open, finish, onExited }) => (
      <Dialog open={open} onClose={() => finish(null)} slotProps={{ transition: { onExited } }}>
        <DialogTitle>Gibt es den Kunden schon?</DialogTitle>
        <DialogContent>
          <p className={styles.small}>Gefunden ({reason}):</p>
          <p className={styles.dupName}>{k.name}</p>
          {k.adresse !== '' && <p className={styles.dupLine}>{k.adresse}</p>}
          {k.email !== null && <p className={styles.dupLine}>{k.email}</p>}
          <div className={styles.days}>
            <BArtChip kunde={k} />
            {k.needsSetup && <BChip label="noch nicht eingerichtet" color={V_AMBER} />}
          </div>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => finish(null)}>Abbrechen</Button>
          <Button onClick={() => finish('force')}>Trotzdem anlegen</Button>
          <Button variant="contained" startIcon={<CheckIcon {...iconProps} />} onClick={() => finish('use')}>
            Diesen verwenden
          </Button>
        </DialogActions>
      </Dialog>
    ),
    null,
  );
}
