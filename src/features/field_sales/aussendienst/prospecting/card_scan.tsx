/*
 * Takes a photo of a business card and opens a sheet in which the recognised details are checked,
 * assigned to a customer and committed. startCardScan turns the picked image into a data URL for
 * CardReviewSheet, which posts it right after the first render and fills the form from the reply.
 * Matching posts to the same endpoint with the typed company and e-mail, but takes over only the
 * suggestions. Committing sends the form first and the optional follow-up second, each through its
 * own keyed write. The busy, result and committed states decide when the buttons work.
 */
import { useEffect, useEffectEvent, useState } from 'react';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import CircularProgress from '@mui/material/CircularProgress';
import FormControlLabel from '@mui/material/FormControlLabel';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import PersonAddIcon from '@material-symbols/svg-400/outlined/person_add.svg?react';
import { apiClientProvider } from '@/core/api/api_client';
import { ApiException } from '@/core/api/api_exception';
import { featureOnProvider } from '@/core/features/gate_providers';
import { isJsonMap, type JsonMap } from '@/core/utils/json_read';
import {
  showPremiumBottomSheet,
  type PremiumBottomSheetHandle,
} from '@/core/widgets/premium/premium_bottom_sheet';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import { imagePickerSlot } from '@/platform/image_picker';
import { AdSheet, adErrorText, adSnack } from '../shared/ad_common';
import { adActivitiesProvider, adCustomersProvider } from '../aussendienst_provider';
import {
  CARD_FIELDS,
  cardCommitBody,
  cardFieldsOf,
  commitMessage,
  emptyCardFields,
  followUpBody,
  hasEmail,
  isUncertain,
  newChoiceLabel,
  preselection,
  suggestionSubtitle,
  suggestionTarget,
  type CardFields,
  type CardKey,
} from './card_scan_logic';
import { adOpenVisitProvider } from '../seams/visit_mode';
import { uwPost } from '../shared/unterwegs_api';
import styles from './card_scan.module.css';
import { keyedWrite } from '@/core/widgets/guest/guest_writes';
import { LockedFields, useKeyedWrite } from '@/core/widgets/guest/send_once';

/**
 * Serves the first scan and the match alike; the match adds company and e-mail to the image.
 */
const SCAN = '/api/me/aussendienst/business-card/scan';
const COMMIT = '/api/me/aussendienst/business-card/commit';
/** The follow-up's failure shows after the success message has been read. */
export const SECOND_SNACK_DELAY_MS = 1500;

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

function CardReviewSheet({ dataUrl, sheet }: { dataUrl: string; sheet: PremiumBottomSheetHandle<void> }) {
  const client = useQueryClient();
  // The sheet can be closed while a request is running, so code after an await checks this before
  // it touches state or reports a scan or match error.
  const mounted = useMountedRef();
  // While the flag is loading or has failed to load, data is not true and the newsletter counts as
  // off.
  const newsletterOn = useQuery(featureOnProvider('fd.newsletter')).data === true;
  const [fields, setFields] = useState<CardFields>(emptyCardFields);
  // Null until the first scan has ended, whether it worked or not. As long as it is null the form
  // is hidden and the commit button disabled.
  const [result, setResult] = useState<JsonMap | null>(null);
  // Holds 'NEW' or a suggestion's target such as 'fd:adk-103' or 'partner:7'; cardCommitBody
  // splits the prefix off again.
  const [selection, setSelection] = useState('NEW');
  const [followUp, setFollowUp] = useState(true);
  const [busy, setBusy] = useState(true);
  const [recognised, setRecognised] = useState(false);
  const [newsletter, setNewsletter] = useState(false);
  // After no answer the entries are locked and only the same commit goes again under its key.
  const commitWrite = useKeyedWrite();
  // Separate from the commit's write, so a failed follow-up neither locks the form nor touches the
  // commit's key.
  const followUpWrite = useKeyedWrite();
  // Never set back: once the commit is accepted, the button stays disabled for the rest of this
  // sheet's life.
  const [committed, setCommitted] = useState(false);
  const locked = commitWrite.locked;

  // Reads the card once on opening. A failure shows no error; it leaves an empty result, so the
  // form appears and the details can be typed in by hand.
  const scan = async () => {
    setBusy(true);
    try {
      const reply = await apiClientProvider.get().post(SCAN, { data: { images: [dataUrl] } });
      const r = isJsonMap(reply) ? { ...reply } : {};
      if (!mounted.current) return;
      setFields(cardFieldsOf(r['fields']));
      setSelection(preselection(r['suggestions']));
      setResult(r);
      setRecognised(r['ocr'] === true);
    } catch {
      if (!mounted.current) return;
      // The fields and the selection still have their initial values here, so the form opens empty
      // with a new customer chosen.
      setResult({ fields: {}, suggestions: [] });
      setRecognised(false);
    } finally {
      if (mounted.current) setBusy(false);
    }
  };
  // Being an effect event, it can be called from the effect without being a dependency, so the
  // effect keeps its empty list and does not scan again on later renders.
  const onOpen = useEffectEvent(() => void scan());
  // Started after the first render; its first state is already the loading one.
  useEffect(() => void Promise.resolve().then(onOpen), []);

  // Looks for customers by what is now in the form. One of company and e-mail is enough; with both
  // blank nothing is sent.
  const match = async () => {
    const company = fields.company.trim();
    const email = fields.email.trim();
    if (company === '' && email === '') {
      adSnack('Zuerst Firma oder E-Mail eintragen');
      return;
    }
    setBusy(true);
    try {
      const reply = await apiClientProvider.get().post(SCAN, { data: { images: [dataUrl], company, email } });
      const r = isJsonMap(reply) ? reply : {};
      const suggestions = Array.isArray(r['suggestions']) ? r['suggestions'] : [];
      if (!mounted.current) return;
      // Only the suggestions are replaced. The fields part of the old result stays because it
      // holds the confidences behind the unsure marks, and the typed entries are not overwritten.
      setResult((old) => ({ ...(old ?? {}), suggestions }));
      // Also replaces a choice made by hand, since the old target may no longer be among the new
      // suggestions.
      setSelection(preselection(suggestions));
      if (suggestions.length === 0) adSnack('Kein passender Kunde gefunden, es wird ein neuer angelegt');
    } catch (e) {
      if (mounted.current)
        adSnack(e instanceof ApiException ? e.message : 'Abgleich fehlgeschlagen', { error: true });
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  // Sends the card, then the follow-up, then closes the sheet. Only a failed commit keeps the
  // sheet open; a failed follow-up is reported after closing.
  const commit = async () => {
    if (busy || committed) return;
    setBusy(true);
    // Takes the open visit from the query cache without fetching it. No entry, no id or an
    // exception all give null, so the visit cannot hold up the commit.
    const visit = (() => {
      try {
        const v = client.getQueryData(adOpenVisitProvider().queryKey);
        return isJsonMap(v) && v['id'] !== undefined && v['id'] !== null ? String(v['id']) : null;
      } catch {
        return null;
      }
    })();
    // Built anew on each press. When the same commit goes again after no answer, the locked
    // entries yield the same fields and selection as before.
    const body = cardCommitBody({
      fields,
      selection,
      dataUrl,
      newsletterFlag: newsletterOn,
      newsletterSwitch: newsletter,
      visitId: visit,
    });
    let reply: JsonMap;
    try {
      reply = await commitWrite.send((key) => uwPost(COMMIT, body, { idemKey: key }));
    } catch (e) {
      if (mounted.current) {
        // Only the failure path clears busy, which makes another attempt possible; after a success
        // the sheet closes instead.
        setBusy(false);
        adSnack(`Fehler: ${adErrorText(e)}`, { error: true });
      }
      return;
    }
    // From here on the card is in the file: nothing may send it again.
    setCommitted(true);
    // Kept and not thrown, because the card is already stored by now: the lists must still refresh
    // and the success message must still appear.
    let followUpError: unknown = null;
    const customer = isJsonMap(reply['customer']) ? reply['customer'] : {};
    const customerId = text(customer['id']);
    // The activity has to name its customer, so it is skipped when the reply carries no id.
    if (followUp && customerId !== '') {
      try {
        const data = followUpBody(customerId, fields, new Date());
        await followUpWrite.send((key) =>
          apiClientProvider.get().post('/api/me/aussendienst/activities', { data, options: keyedWrite(key) }),
        );
      } catch (e) {
        followUpError = e;
      }
    }
    // Both lists are refreshed even if the follow-up failed, and without waiting, so closing the
    // sheet is not delayed.
    void client.invalidateQueries({ queryKey: adCustomersProvider().queryKey });
    void client.invalidateQueries({ queryKey: adActivitiesProvider().queryKey });
    sheet.close();
    adSnack(commitMessage(reply));
    if (followUpError !== null) {
      // The text is fixed before the timer starts, so the late message needs nothing from the
      // sheet, which is closed by then.
      const message = `Fehler: ${adErrorText(followUpError)}`;
      setTimeout(() => adSnack(message, { error: true }), SECOND_SNACK_DELAY_MS);
    }
  };

  const emailPresent = hasEmail(fields.email);
  // Entries that are not objects are dropped, as the labels and targets below read their
  // properties.
  const suggestions =
    result && Array.isArray(result['suggestions']) ? result['suggestions'].filter(isJsonMap) : [];
  // Draws one input. The unsure mark depends on the scan's confidence for this key and on there
  // being text: a last name read with 0.5 is labelled "Nachname · unsicher". Typing over it keeps
  // the mark, emptying the field removes it.
  const field = (key: CardKey, label: string) => {
    const value = fields[key];
    const unsure = isUncertain(result, key, value);
    return (
      <TextField
        key={key}
        label={unsure ? `${label} · unsicher` : label}
        type={key === 'email' ? 'email' : 'text'}
        size="small"
        fullWidth
        value={value}
        onChange={(e) => setFields((f) => ({ ...f, [key]: e.target.value }))}
        className={unsure ? styles.unsure : undefined}
        slotProps={{ htmlInput: { 'data-uncertain': unsure ? 'true' : undefined } }}
      />
    );
  };

  return (
    <div className={styles.frame}>
      <div className={styles.scroll}>
        <AdSheet title="Visitenkarte prüfen">
          {recognised && <span className={styles.badge}>Erkannt, bitte prüfen</span>}
          <p className={styles.hint}>
            {recognised
              ? 'Der Text wurde von der Karte gelesen. Bitte prüfen und ergänzen. Das Foto wird am Kontakt gespeichert.'
              : 'Bitte die Angaben von der Karte abtippen. Das Foto wird am Kontakt gespeichert.'}
          </p>
          <img src={dataUrl} alt="Visitenkarte" className={styles.photo} />
          {busy && !result && (
            <p className={styles.wait}>
              <CircularProgress size={18} /> Einen Moment …
            </p>
          )}
          {result && (
            <LockedFields locked={locked}>
              <div className={styles.form}>
                {CARD_FIELDS.map(([key, label]) => (
                  <div key={key}>
                    {field(key, label)}
                    {key === 'email' && newsletterOn && (
                      <FormControlLabel
                        className={styles.switch}
                        control={
                          <Switch
                            checked={newsletter && emailPresent}
                            disabled={!emailPresent}
                            onChange={(e) => setNewsletter(e.target.checked)}
                          />
                        }
                        label={
                          <span>
                            Newsletter gewünscht
                            <span className={styles.switchSub}>
                              {emailPresent
                                ? 'Die Person hat zugestimmt, Neuigkeiten per E-Mail zu bekommen. Nachweis: Kartenfoto, Zeit und dein Name.'
                                : 'Zuerst die E-Mail eintragen.'}
                            </span>
                          </span>
                        }
                      />
                    )}
                  </div>
                ))}
                <Button disabled={busy} onClick={() => void match()}>
                  Mit Kartei abgleichen
                </Button>
                <p className={styles.caption}>ZUORDNUNG</p>
                <RadioGroup value={selection} onChange={(e) => setSelection(e.target.value)}>
                  <FormControlLabel value="NEW" control={<Radio />} label={newChoiceLabel(fields)} />
                  {suggestions.map((s, i) => (
                    <FormControlLabel
                      key={i}
                      value={suggestionTarget(s)}
                      control={<Radio />}
                      label={
                        <span>
                          {`An „${text(s['name'])}" anhängen`}
                          <span className={styles.switchSub}>{suggestionSubtitle(s)}</span>
                        </span>
                      }
                    />
                  ))}
                </RadioGroup>
                <FormControlLabel
                  control={<Checkbox checked={followUp} onChange={(e) => setFollowUp(e.target.checked)} />}
                  label={'Wiedervorlage „Nachfassen" in 5 Tagen anlegen'}
                />
              </div>
            </LockedFields>
          )}
        </AdSheet>
      </div>
      <div className={styles.footer}>
        <Button
          variant="contained"
          fullWidth
          disabled={busy || !result || committed}
          startIcon={
            busy ? (
              <CircularProgress size={16} sx={{ color: '#fff' }} />
            ) : (
              <PersonAddIcon width={18} height={18} fill="currentColor" aria-hidden />
            )
          }
          onClick={() => void commit()}
        >
          {locked ? 'Erneut senden' : 'In Kartei übernehmen'}
        </Button>
      </div>
    </div>
  );
}

/** The photo as "data:image/jpeg;base64,…", whatever type the file names. */
async function jpegDataUrl(file: Blob): Promise<string> {
  // FileReader reports through events, so it is wrapped in a promise that a read error rejects.
  const url = await new Promise<string>((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('Foto nicht lesbar'));
    reader.readAsDataURL(file);
  });
  // Keeps what follows the first comma and puts the fixed prefix before it:
  // "data:image/png;base64,AAAA" becomes "data:image/jpeg;base64,AAAA". Only the label changes;
  // the image data are not converted.
  return `data:image/jpeg;base64,${url.slice(url.indexOf(',') + 1)}`;
}

/** Photographs a business card and opens its review; ends when the sheet closes. */
export async function startCardScan(isShown: () => boolean = () => true): Promise<void> {
  const file = await imagePickerSlot.get().pickImage('camera', 80, { maxWidth: 1600 });
  // Without a picked image the scan ends quietly and no sheet opens.
  if (!file) return;
  const dataUrl = await jpegDataUrl(file);
  // Asked only after picking and reading, which both take time, so a caller that is no longer on
  // screen can keep the sheet from opening.
  if (!isShown()) return;
  await showPremiumBottomSheet<void>((sheet) => <CardReviewSheet dataUrl={dataUrl} sheet={sheet} />, {
    bare: true,
    maxHeightFraction: 0.96,
  });
}
