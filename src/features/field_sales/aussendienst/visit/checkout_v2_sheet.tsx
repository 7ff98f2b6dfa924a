/*
 * Renders the bottom sheet in which a visit is ended, and offers the async functions that open it
 * and answer the outcome. The opener creates a CheckoutV2Run and hands it to the sheet, which
 * loads the visit's context, collects the entries in local state and passes them together to
 * sendCheckoutV2. The promise of that send is recorded in the run, so the opener can still wait
 * for the result once the sheet is gone. A send with a result closes the sheet; a failed one
 * leaves it open with the entries kept. A follow-up invitation is sent by the opener, after it has
 * the result.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useQuery } from '@tanstack/react-query';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import AddIcon from '@material-symbols/svg-400/outlined/add.svg?react';
import BoltIcon from '@material-symbols/svg-400/outlined/bolt.svg?react';
import CalendarIcon from '@material-symbols/svg-400/outlined/calendar_month.svg?react';
import EventAvailableIcon from '@material-symbols/svg-400/outlined/event_available.svg?react';
import CheckIcon from '@material-symbols/svg-400/outlined/check.svg?react';
import ChevronIcon from '@material-symbols/svg-400/outlined/chevron_right.svg?react';
import CloseIcon from '@material-symbols/svg-400/outlined/close.svg?react';
import ErrorIcon from '@material-symbols/svg-400/outlined/error.svg?react';
import HandshakeIcon from '@material-symbols/svg-400/outlined/handshake.svg?react';
import HistoryIcon from '@material-symbols/svg-400/outlined/history.svg?react';
import NoteIcon from '@material-symbols/svg-400/outlined/edit_note.svg?react';
import PersonAddIcon from '@material-symbols/svg-400/outlined/person_add.svg?react';
import { apiClientProvider } from '@/core/api/api_client';
import { featureOnProvider } from '@/core/features/gate_providers';
import { haptics } from '@/core/services/haptics';
import { isJsonMap, type JsonMap } from '@/core/utils/json_read';
import { pickDay } from '@/core/widgets/guest/pick_day';
import {
  showPremiumBottomSheet,
  type PremiumBottomSheetHandle,
} from '@/core/widgets/premium/premium_bottom_sheet';
import { useKeyboardInset } from '@/core/widgets/use_keyboard_inset';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import { adPrompt, adSnack, dateShort } from '../shared/ad_common';
import { askNewContact } from './checkout_v2_contact_dialog';
import {
  BUILTIN_NEXT_STEPS,
  BUILTIN_NO_NEED_REASONS,
  BUILTIN_OUTCOMES,
  DATE_CHIPS,
  MOODS,
  dayAtNine,
  daysUntil,
  happeningsLine,
  mergeCatalog,
  nextStepDue,
  type Catalog,
  type NewContact,
} from './checkout_v2_logic';
import { checkoutV2Paths } from './checkout_v2_paths';
import { checkoutFailureText, sendCheckoutV2, type CheckoutV2Result } from './checkout_v2_send';
import { DictateButton } from '../shared/dictate_button';
import type { FollowUpChoice } from './follow_up_choice';
import { TalkDraft } from './talk_draft';
import { AudioNoteButton } from './audio_note_button';
import { TalkSection } from './talk_section';
import { AdUnseenReviewsCard } from './unseen_reviews_card';
import styles from './checkout_v2_sheet.module.css';

/**
 * Colours the KEIN_BEDARF chip and its reason chips when selected; the other ChipOf chips use
 * ACCENT.
 */
const SLATE = '#64748B';
const ACCENT = 'var(--tv-primary)';

/**
 * Turns missing JSON values into '', so callers need only one test for "nothing there". Other
 * values go through String, so a 0 becomes '0' and still counts as present.
 */
const textOf = (v: unknown): string => (v === undefined || v === null ? '' : String(v));
/**
 * Answers an empty list for anything that is not an array and drops entries that are not JSON
 * objects, so the rendering code can read keys from each entry without further checks.
 */
const listOf = (v: unknown): JsonMap[] => (Array.isArray(v) ? v.filter(isJsonMap) : []);

/** Kept by the opener, which outlives the sheet: a send dismissed midway still reports its end. */
export class CheckoutV2Run {
  /**
   * Stays null until the first send, which is how the opener tells "closed without sending" from
   * "closed while sending". A retry replaces the promise, so the latest attempt counts.
   */
  sending: Promise<CheckoutV2Result | null> | null = null;

  track(sending: Promise<CheckoutV2Result | null>): void {
    this.sending = sending;
  }
}

/**
 * Answers a changed copy and leaves the given set alone. React compares state by reference, so
 * changing the set in place would not trigger a new render. Example: {a, b} toggled with b gives
 * {a}, toggled with c gives {a, b, c}.
 */
function toggled<T>(set: ReadonlySet<T>, value: T): Set<T> {
  const next = new Set(set);
  if (next.has(value)) next.delete(value);
  else next.add(value);
  return next;
}

function Section({ title, trailing }: { title: string; trailing?: ReactNode }) {
  return (
    <div className={styles.section}>
      <span>{title}</span>
      {trailing}
    </div>
  );
}

const DeciderBadge = () => <span className={styles.badge}>Entscheider</span>;

/**
 * Chip used for outcomes, reasons, contacts, next steps and due dates. It holds no state: the
 * parent decides what is selected and changes it in onTap. Without onTap the chip is neither
 * clickable nor announced as a toggle, as with the newly added contacts, which can only be
 * deleted.
 */
function ChipOf({
  label,
  selected,
  color = ACCENT,
  decider = false,
  onTap,
  onDelete,
}: {
  label: string;
  selected: boolean;
  /**
   * Background used only while selected. It is repeated for hover in the styles below, because MUI
   * would otherwise swap in its own hover colour on a clickable chip.
   */
  color?: string;
  decider?: boolean;
  onTap?: () => void;
  onDelete?: () => void;
}) {
  return (
    <Chip
      label={
        <span>
          <b>{label}</b>
          {decider && <DeciderBadge />}
        </span>
      }
      aria-pressed={onTap ? selected : undefined}
      onClick={
        onTap
          ? () => {
              // The haptic tick is given here, so the handlers passed as onTap do not trigger it
              // themselves.
              haptics.selectionClick();
              onTap();
            }
          : undefined
      }
      {...(onDelete ? { onDelete } : {})}
      sx={selected ? { bgcolor: color, color: '#fff', '&:hover': { bgcolor: color } } : {}}
      variant={selected ? 'filled' : 'outlined'}
    />
  );
}

/**
 * The form itself. Nearly all entries are optional: the one rule that blocks sending is the reason
 * required with KEIN_BEDARF. Nothing entered here is stored by this component before send runs,
 * apart from what the talk and audio parts do on their own.
 */
export function CheckoutV2Sheet({
  visitId,
  customerId: customerIdArg,
  customerName: customerNameArg,
  run,
  sheet,
}: {
  visitId: string;
  /**
   * May be empty, as may the name; the customer from the loaded context then fills in.
   */
  customerId: string;
  customerName: string;
  /**
   * Belongs to the opener and must be the same object it reads after closing, otherwise a send
   * that outlasts the sheet is lost to it.
   */
  run: CheckoutV2Run;
  sheet: PremiumBottomSheetHandle<CheckoutV2Result>;
}) {
  const mounted = useMountedRef();
  const keyboard = useKeyboardInset();
  // Comparing with true keeps the section hidden while the flag is still loading or its query has
  // failed, since data is undefined then.
  const talkDepth = useQuery(featureOnProvider('fd.talkDepth')).data === true;
  const followUpOn = useQuery(featureOnProvider('fd.followUp')).data === true;
  // Null until the reply arrives, and it stays null when loading fails. The values derived from it
  // below then fall back to empty lists and to the built-in catalogs, so the visit can be ended
  // without it.
  const [context, setContext] = useState<JsonMap | null>(null);
  const [loading, setLoading] = useState(true);
  const [mood, setMood] = useState<number | null>(null);
  const [outcomes, setOutcomes] = useState<ReadonlySet<string>>(new Set());
  const [noNeed, setNoNeed] = useState<string | null>(null);
  const [contactIds, setContactIds] = useState<ReadonlySet<string>>(new Set());
  // New contacts have no id yet, so they are kept apart from contactIds and are identified by
  // their position in the list.
  const [newContacts, setNewContacts] = useState<readonly NewContact[]>([]);
  const [report, setReport] = useState('');
  const [reportShown, setReportShown] = useState(false);
  // The raw setter has a different name because setNextStep below wraps it and sets the due date
  // along with the code. Use the wrapper, or the two drift apart.
  const [nextStep, setNextStepCode] = useState<string | null>(null);
  const [due, setDue] = useState<Date | null>(null);
  // Promises made in this visit, as plain text. The ids in kept are about older, still open
  // promises that the user ticks off as done; the two go out as separate fields.
  const [promises, setPromises] = useState<readonly string[]>([]);
  const [kept, setKept] = useState<ReadonlySet<string>>(new Set());
  // Only the choice is held here; it is handed over with the rest of the fields in send.
  const [followUp, setFollowUp] = useState<FollowUpChoice | null>(null);
  const [sending, setSending] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // One mutable draft for the life of the sheet, built once by the lazy initialiser. It is changed
  // in place, which React does not notice.
  const [talk] = useState(() => new TalkDraft());
  // The counter's value is never read. Raising it forces the render that shows changes made inside
  // the talk draft.
  const [, setTalkTick] = useState(0);
  const reportRef = useRef<HTMLTextAreaElement | null>(null);

  // Loads the context once per visit id; talk never changes identity, so it does not cause a
  // reload. The live flag makes a reply harmless when it arrives after unmounting or after the
  // visit id has changed.
  useEffect(() => {
    let live = true;
    apiClientProvider
      .get()
      .get(checkoutV2Paths.context(visitId))
      .then((reply) => {
        if (!live) return;
        // An empty reply body counts as an empty context, not as an error.
        const data = reply === null || reply === undefined || reply === '' ? {} : reply;
        // Thrown inside then, so it ends in the catch below and is treated like a failed request:
        // loading stops and the built-in defaults stay in use.
        if (!isJsonMap(data)) throw new Error('kein Objekt');
        setContext({ ...data });
        setLoading(false);
        // Stored talk data is filled in only while the draft is empty, so a slow reply cannot
        // overwrite what the user has entered in the meantime.
        if (talk.isEmpty && isJsonMap(data['talk'])) {
          talk.fillFrom({ ...data['talk'] });
          setTalkTick((n) => n + 1);
        }
      })
      .catch(() => {
        if (live) setLoading(false);
      });
    return () => {
      live = false;
    };
  }, [visitId, talk]);

  const ctxCustomer = isJsonMap(context?.['customer']) ? context['customer'] : {};
  // The name passed in wins, then the one from the context, then the word 'Kunde'. The id in the
  // next line follows the same order but has no last resort and can stay empty.
  const customerName = customerNameArg !== '' ? customerNameArg : textOf(ctxCustomer['name']) || 'Kunde';
  const customerId = customerIdArg !== '' ? customerIdArg : textOf(ctxCustomer['id']);
  const contactList = listOf(context?.['contacts']);
  const openPromises = listOf(isJsonMap(context?.['promises']) ? context['promises']['open'] : undefined);
  const lastTime = isJsonMap(context?.['lastTime']) ? context['lastTime'] : null;
  const catalog = (key: string, defaults: Catalog): Catalog =>
    mergeCatalog(isJsonMap(context?.['catalog']) ? context['catalog'][key] : undefined, defaults);
  // Kept in a variable because it is used twice: for the chips and for looking up the follow-up
  // topic by its code.
  const nextSteps = catalog('nextSteps', BUILTIN_NEXT_STEPS);
  // KEIN_BEDARF without a reason is the only invalid state. Example: outcomes {KEIN_BEDARF} with
  // noNeed null gives false, the same with a reason gives true, and no outcome at all also gives
  // true.
  const valid = !(outcomes.has('KEIN_BEDARF') && (noNeed === null || noNeed === ''));
  const happenings = happeningsLine(context?.['happenings']);

  // Sets the code and derives its due date from the current time. A date picked by hand before is
  // replaced, so the step has to be chosen first and the date adjusted afterwards.
  const setNextStep = (code: string | null) => {
    setNextStepCode(code);
    setDue(nextStepDue(code, new Date()));
  };

  // Replaces the chosen outcomes and contacts with those of the last visit instead of adding to
  // them. The reason for no need is not copied, so a copied KEIN_BEDARF blocks sending unless a
  // reason is already selected.
  const applyLastTime = () => {
    if (lastTime === null) return;
    haptics.selectionClick();
    setOutcomes(new Set(Array.isArray(lastTime['outcomeCodes']) ? lastTime['outcomeCodes'].map(String) : []));
    setContactIds(new Set(Array.isArray(lastTime['contactIds']) ? lastTime['contactIds'].map(String) : []));
    const step = textOf(lastTime['nextStepCode']);
    // An empty code leaves the current step and date alone. Otherwise the wrapper computes a due
    // date from today, so the old visit's date is not carried over.
    if (step !== '') setNextStep(step);
  };

  const pickNextStepDate = async () => {
    const now = new Date();
    // Starts at the current due date, or 72 hours ahead (72 × 3,600,000 ms, three days) if there
    // is none. The choice is limited to the span from now to 365 days ahead.
    const day = await pickDay(due ?? new Date(now.getTime() + 72 * 3_600_000), {
      first: now,
      last: new Date(now.getTime() + 365 * 86_400_000),
      title: 'Bis wann?',
    });
    // A cancelled picker answers null and keeps the old date. The sheet may have been closed while
    // the picker was open, hence the mounted check. The offset 0 keeps the picked day itself,
    // while the date chips pass their number of days.
    if (day !== null && mounted.current) setDue(dayAtNine(day, 0));
  };

  // Adds the contact to local state only; it reaches the backend with the rest of the form in
  // send.
  const addContact = async () => {
    const c = await askNewContact();
    if (c !== null && mounted.current) setNewContacts((list) => [...list, c]);
  };

  const addPromise = async () => {
    const answer = await adPrompt('Ich habe versprochen …', 'Merken', 'z. B. Preisliste 2027 schicken', {
      maxLines: 2,
    });
    // Cancelling and entering nothing but spaces both end up as '' and add nothing.
    const t = answer?.trim() ?? '';
    if (t === '' || !mounted.current) return;
    haptics.lightImpact();
    setPromises((list) => [...list, t]);
  };

  const openFollowUp = async () => {
    // The topic is the label of the chosen step. It is null without a step, with NICHTS, or when
    // the catalog has no entry for the code.
    const topic = nextStep === null || nextStep === 'NICHTS' ? null : (nextSteps.get(nextStep) ?? null);
    // Imported on demand, so the follow-up sheet's code is loaded only when someone opens it.
    const { showFollowUpSheet } = await import('./follow_up_sheet');
    const choice = await showFollowUpSheet(customerId, customerName, {
      prevVisitId: visitId,
      nextStepCode: nextStep,
      nextStepAt: due,
      topic,
      initial: followUp,
    });
    // Null leaves an earlier choice in place; removing it takes the button in the follow-up box.
    if (choice !== null && mounted.current) setFollowUp(choice);
  };

  // Sends a snapshot of the current entries. Two parties listen to the same promise: the run, for
  // the opener, and the handlers below, for the sheet while it is still on screen.
  const send = () => {
    // Repeats the button's disabled condition, so a call that gets past the button cannot start a
    // second send while one is running.
    if (!valid || sending) return;
    setSending(true);
    setError(null);
    const running = sendCheckoutV2({
      visitId,
      customerId,
      customerName,
      fields: {
        mood,
        outcomeCodes: outcomes,
        noNeedReason: noNeed,
        contactIds,
        newContacts,
        report,
        nextStepCode: nextStep,
        nextStepAt: due,
        promises,
        donePromiseIds: kept,
        followUp,
        talk,
      },
    });
    // The tracked copy turns a failure into null, so the opener can await it without handling
    // errors. It is recorded right after the start, before the user can dismiss the sheet.
    run.track(running.catch(() => null));
    running.then(
      (result) => {
        // Once the sheet is gone there is nothing to close; the opener takes the result from the
        // run instead.
        if (!mounted.current) return;
        // A null result is no success: the sheet stays open and the button becomes usable again.
        // After a real result sending stays true, so the button remains disabled while the sheet
        // closes.
        if (result !== null) sheet.close(result);
        else setSending(false);
      },
      (failure: unknown) => {
        const t = checkoutFailureText(failure);
        // Shown before the mounted check on purpose of order: the snack also reaches a user who
        // has dismissed the sheet, whereas the error box below exists only inside it.
        adSnack(t, { error: true });
        if (!mounted.current) return;
        setError(t);
        setSending(false);
      },
    );
  };

  // Works out the new set first because the reason depends on it: once KEIN_BEDARF is gone, its
  // reason is cleared, so it is not sent along and does not reappear when the outcome is chosen
  // again.
  const toggleOutcome = (code: string) => {
    const next = toggled(outcomes, code);
    setOutcomes(next);
    if (!next.has('KEIN_BEDARF')) setNoNeed(null);
  };

  return (
    <div className={styles.panel} style={{ marginBottom: keyboard }} data-testid="checkout-v2">
      <span className={styles.handle} aria-hidden />
      <div className={styles.header}>
        <div className={styles.titles}>
          <h2 className={styles.title}>Besuch beenden</h2>
          <p className={styles.name}>{customerName}</p>
        </div>
        {lastTime !== null && (
          <Button
            size="small"
            onClick={applyLastTime}
            startIcon={<HistoryIcon width={18} height={18} fill="currentColor" aria-hidden />}
          >
            Wie letztes Mal
          </Button>
        )}
      </div>
      <div className={styles.form}>
        {loading && <LinearProgress aria-label="Lädt" sx={{ height: 2 }} />}
        <AdUnseenReviewsCard />
        {openPromises.length > 0 && (
          <>
            <Section title="Du hast versprochen …" />
            {openPromises.map((p) => {
              // Read as text so that the React key, the lookup in kept and the ids sent as done
              // all use the same form, even if the backend delivers numbers.
              const id = textOf(p['id']);
              return (
                <label key={id} className={styles.promiseRow}>
                  <Checkbox
                    checked={kept.has(id)}
                    onChange={() => {
                      haptics.selectionClick();
                      setKept((s) => toggled(s, id));
                    }}
                  />
                  <span className={styles.promiseText}>
                    {textOf(p['text'])}
                    <br />
                    <small className={styles.empty}>seit {dateShort(p['createdAt'])}</small>
                  </span>
                </label>
              );
            })}
          </>
        )}
        <Section title="Wie war das Gespräch?" />
        <div className={styles.moods}>
          {MOODS.map(([value, symbol, spoken]) => (
            <button
              key={value}
              type="button"
              aria-label={`Stimmung ${spoken}`}
              aria-pressed={mood === value}
              className={[styles.mood, mood === value ? styles.moodOn : ''].join(' ')}
              onClick={() => {
                haptics.selectionClick();
                // Tapping the active mood again clears it to null, so the rating can be withdrawn.
                setMood((m) => (m === value ? null : value));
              }}
            >
              {symbol}
            </button>
          ))}
        </div>
        <Section title="Ergebnis" />
        <div className={styles.chips}>
          {[...catalog('outcomes', BUILTIN_OUTCOMES)].map(([code, label]) => (
            <ChipOf
              key={code}
              label={label}
              selected={outcomes.has(code)}
              color={code === 'KEIN_BEDARF' ? SLATE : ACCENT}
              onTap={() => toggleOutcome(code)}
            />
          ))}
        </div>
        {outcomes.has('KEIN_BEDARF') && (
          <>
            <Section title="Warum kein Bedarf? (Pflicht)" />
            <div className={styles.chips}>
              {[...catalog('noNeedReasons', BUILTIN_NO_NEED_REASONS)].map(([code, label]) => (
                <ChipOf
                  key={code}
                  label={label}
                  selected={noNeed === code}
                  color={SLATE}
                  onTap={() => setNoNeed((r) => (r === code ? null : code))}
                />
              ))}
            </div>
          </>
        )}
        {happenings !== '' && (
          <div className={styles.happenings}>
            <BoltIcon width={18} height={18} fill="currentColor" aria-hidden />
            Im Besuch passiert: {happenings}
          </div>
        )}
        <Section
          title="Mit wem?"
          trailing={
            <Button
              size="small"
              onClick={() => void addContact()}
              startIcon={<PersonAddIcon width={18} height={18} fill="currentColor" aria-hidden />}
            >
              Neu
            </Button>
          }
        />
        <div className={styles.chips}>
          {contactList.map((c) => {
            // Contacts are selected by id, not by name, so two with the same name stay distinct.
            // With a role the label reads like "Muster · Einkauf", without one it is just the
            // name.
            const id = textOf(c['id']);
            const role = textOf(c['role']);
            return (
              <ChipOf
                key={id}
                label={role !== '' ? `${textOf(c['name'])} · ${role}` : textOf(c['name'])}
                selected={contactIds.has(id)}
                decider={c['isDecisionMaker'] === true}
                onTap={() => setContactIds((s) => toggled(s, id))}
              />
            );
          })}
          {newContacts.map((c, i) => (
            <ChipOf
              key={`neu-${i}`}
              label={`${c.name}${c.role ? ` · ${c.role}` : ''} (neu)`}
              selected
              decider={c.isDecisionMaker}
              onDelete={() => setNewContacts((list) => list.filter((_, j) => j !== i))}
            />
          ))}
          {contactList.length === 0 && newContacts.length === 0 && (
            <span className={styles.empty}>Noch keine Kontakte hinterlegt.</span>
          )}
        </div>
        <Section
          title="Bericht (optional)"
          trailing={
            reportShown ? undefined : (
              <Button
                size="small"
                onClick={() => setReportShown(true)}
                startIcon={<NoteIcon width={18} height={18} fill="currentColor" aria-hidden />}
              >
                Schreiben
              </Button>
            )
          }
        />
        {reportShown && (
          <div className={styles.reportRow}>
            <TextField
              placeholder="Tippen oder über das Mikrofon der Tastatur diktieren"
              value={report}
              onChange={(e) => setReport(e.target.value)}
              multiline
              minRows={2}
              maxRows={6}
              fullWidth
              size="small"
              autoFocus
              inputRef={reportRef}
              slotProps={{ htmlInput: { autoCapitalize: 'sentences', 'aria-label': 'Bericht' } }}
            />
            <DictateButton text={report} onText={setReport} inputRef={reportRef} />
          </div>
        )}
        {talkDepth && (
          <>
            <Section title="Sprachnotiz (optional)" />
            <AudioNoteButton visitId={visitId} customerName={customerName} />
            <TalkSection draft={talk} onChanged={() => setTalkTick((n) => n + 1)} />
          </>
        )}
        <Section title="Nächster Schritt" />
        <div className={styles.chips}>
          {[...nextSteps].map(([code, label]) => (
            <ChipOf
              key={code}
              label={label}
              selected={nextStep === code}
              onTap={() => setNextStep(nextStep === code ? null : code)}
            />
          ))}
        </div>
        {nextStep !== null && nextStep !== 'NICHTS' && (
          <div className={styles.chips} style={{ marginTop: 8 }} data-testid="due-chips">
            {DATE_CHIPS.map(([label, days]) => (
              <ChipOf
                key={label}
                label={label}
                selected={due !== null && daysUntil(due, new Date()) === days}
                onTap={() => setDue(dayAtNine(new Date(), days))}
              />
            ))}
            <Chip
              icon={<CalendarIcon width={16} height={16} fill="currentColor" aria-hidden />}
              label={due === null ? 'Datum' : dateShort(due)}
              onClick={() => void pickNextStepDate()}
              variant="outlined"
            />
          </div>
        )}
        <Section
          title="Ich habe versprochen …"
          trailing={
            <Button
              size="small"
              onClick={() => void addPromise()}
              startIcon={<AddIcon width={18} height={18} fill="currentColor" aria-hidden />}
            >
              Zusage
            </Button>
          }
        />
        {promises.map((p, i) => (
          <div key={`${i}-${p}`} className={styles.promiseRow}>
            <HandshakeIcon width={18} height={18} fill="currentColor" aria-hidden />
            <span className={styles.promiseText}>{p}</span>
            <Tooltip title="Entfernen">
              <IconButton
                size="small"
                aria-label="Entfernen"
                onClick={() => setPromises((list) => list.filter((_, j) => j !== i))}
              >
                <CloseIcon width={18} height={18} fill="currentColor" aria-hidden />
              </IconButton>
            </Tooltip>
          </div>
        ))}
        {followUpOn && (
          <>
            <Section title="Folgetermin" />
            <div
              role="button"
              tabIndex={0}
              className={[styles.followBox, followUp ? styles.followChosen : ''].join(' ')}
              onClick={() => void openFollowUp()}
              onKeyDown={(e) => e.key === 'Enter' && void openFollowUp()}
            >
              {followUp === null ? (
                <>
                  <EventAvailableIcon width={22} height={22} fill="currentColor" aria-hidden />
                  <span className={styles.followText}>Nächsten Termin gleich ausmachen</span>
                  <ChevronIcon width={22} height={22} fill="currentColor" aria-hidden />
                </>
              ) : (
                <>
                  <CalendarIcon width={22} height={22} fill="currentColor" aria-hidden />
                  <span className={styles.followText}>{followUp.label}</span>
                  <Tooltip title="Entfernen">
                    <IconButton
                      size="small"
                      aria-label="Folgetermin entfernen"
                      onClick={(e) => {
                        // The button sits inside the clickable box. Without stopping the event,
                        // removing the appointment would also open the follow-up sheet.
                        e.stopPropagation();
                        setFollowUp(null);
                      }}
                    >
                      <CloseIcon width={18} height={18} fill="currentColor" aria-hidden />
                    </IconButton>
                  </Tooltip>
                </>
              )}
            </div>
            {followUp !== null && followUp.warnings.length > 0 && (
              <div className={styles.warn}>Hinweis: {followUp.warnings.join(' ')}</div>
            )}
          </>
        )}
      </div>
      <div className={styles.footer}>
        {error !== null && (
          <div className={styles.error} role="alert">
            <ErrorIcon width={18} height={18} fill="currentColor" aria-hidden />
            {error}
          </div>
        )}
        <Button
          variant="contained"
          fullWidth
          sx={{ minHeight: 54 }}
          disabled={!valid || sending}
          onClick={send}
          startIcon={
            sending ? (
              <CircularProgress size={16} color="inherit" />
            ) : (
              <CheckIcon width={18} height={18} fill="currentColor" aria-hidden />
            )
          }
        >
          {valid ? 'Besuch beenden' : 'Grund für „Kein Bedarf" wählen'}
        </Button>
      </div>
    </div>
  );
}

/**
 * Opens the checkout and answers its result, also when the sheet was dismissed while its send
 * ran on; then sends the invitation the checkout asked for. Null when the visit was not ended.
 */
export async function openCheckoutV2(
  customerId: string,
  customerName: string,
  visitId: string,
): Promise<CheckoutV2Result | null> {
  if (visitId === '') return null;
  // A fresh run for each opening, so a send from an earlier sheet cannot be mistaken for this one.
  const run = new CheckoutV2Run();
  // Resolves when the sheet is closed: with the result after a successful send, without one when
  // the user dismisses it.
  const closed = await showPremiumBottomSheet<CheckoutV2Result>(
    (sheet) => (
      <CheckoutV2Sheet
        visitId={visitId}
        customerId={customerId}
        customerName={customerName}
        run={run}
        sheet={sheet}
      />
    ),
    { bare: true, maxHeightFraction: 0.92 },
  );
  // Waits only if the sheet closed without a result and a send was started. Dismissed before any
  // send: null at once. Dismissed during a send: its result, or null if it fails. Dismissed after
  // a failed attempt: the recorded promise has already settled to null.
  const sent = (closed ?? null) === null && run.sending !== null ? await run.sending : null;
  // A result that arrived after dismissal is copied and marked with dismissed, so callers can tell
  // it from one that closed the sheet.
  const result = closed ?? (sent !== null ? { ...sent, dismissed: true as const } : null);
  if (result === null) return null;
  if (result.inviteVisitId !== undefined && result.inviteVisitId !== '') {
    const { adSendFollowUpInvite } = await import('./follow_up_invite');
    // Awaited before the result is returned, so the caller continues only after the invitation
    // step, and an error thrown there reaches the caller even though the visit has already been
    // ended.
    await adSendFollowUpInvite(result.inviteVisitId);
  }
  // The protocol offer ("protocol") stays with the result for the visit protocol to take up.
  return result;
}

/** True when the visit was ended; an empty visit id opens nothing. */
export async function showCheckoutV2Sheet(
  customerId: string,
  customerName: string,
  visitId: string,
): Promise<boolean> {
  // The comparison turns both a null result and a done value other than true into false.
  return (await openCheckoutV2(customerId, customerName, visitId))?.done === true;
}
