/*
 * Guides the employee through a request to swap a shift with a colleague. The wizard component
 * owns the step, the chosen shift, the chosen colleague and the note; the two selection lists load
 * their own data and report a tap through onSelect, which stores the choice and moves one step on.
 * Because the choices live above the lists, going back and forth loses nothing. The last step
 * sends the ids and the trimmed note, and success marks the swap list stale and closes the page,
 * while failure leaves everything in place.
 */
import { useRef, useState } from 'react';
import TextField from '@mui/material/TextField';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import ArrowBackIcon from '@material-symbols/svg-400/outlined/arrow_back.svg?react';
import CalendarIcon from '@material-symbols/svg-400/outlined/calendar_today.svg?react';
import CheckCircleIcon from '@material-symbols/svg-400/outlined/check_circle.svg?react';
import EventBusyIcon from '@material-symbols/svg-400/outlined/event_busy.svg?react';
import GroupIcon from '@material-symbols/svg-400/outlined/group.svg?react';
import SendIcon from '@material-symbols/svg-400/outlined/send.svg?react';
import SwapIcon from '@material-symbols/svg-400/outlined/swap_horiz.svg?react';
import { AppDateUtils } from '@/core/format/app_date_utils';
import { useAppRouter } from '@/core/router/router_context';
import { haptics } from '@/core/services/haptics';
import { PremiumPalette } from '@/core/theme/premium_palette';
import { HeroBackButton, HeroPage, HeroPageList } from '@/core/widgets/hero_page';
import { showPremiumSnackbar } from '@/core/widgets/premium_snackbar';
import { QueryStates } from '@/core/widgets/query_states';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import { PremiumAvatar } from '@/core/widgets/premium/premium_avatar';
import { PremiumButton, PremiumButtonStyle } from '@/core/widgets/premium/premium_button';
import { PremiumEmptyState } from '@/core/widgets/premium/premium_empty_state';
import { PremiumHeroHeader } from '@/core/widgets/premium/premium_hero_header';
import { PremiumInfoCard } from '@/core/widgets/premium/premium_info_card';
import { PremiumSectionTitle } from '@/core/widgets/premium/premium_section_title';
import type { JsonMap } from '@/core/utils/json_read';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { colleaguesProvider, contactDepartment, contactId, contactName } from './colleagues_provider';
import { myShiftsProvider, type ShiftEntry } from './shifts_provider';
import { createSwapProvider, mySwapsProvider, useCreateSwapState } from './swap_provider';
import styles from './swaps.module.css';

const SKY = '#0EA5E9';

/** The entries after today that have a start time, earliest first. */
export function offeredSwapShifts(entries: readonly ShiftEntry[], now: Date = new Date()): ShiftEntry[] {
  // The day is compared with the current instant, so a day held as its midnight is already past
  // once that day has begun: at 10:00 on March 12 the shift of March 12 is out and that of March
  // 13 is in. filter returns a new array, so the sort leaves the query's cached list untouched. It
  // also removes the null days, which is why the sort may assert them. Shifts on the same day keep
  // the order they came in.
  return entries
    .filter((e) => e.day !== null && e.day.getTime() > now.getTime() && e.startTime !== null)
    .sort((a, b) => a.day!.getTime() - b.day!.getTime());
}

/**
 * Falls back to the entry's own date text when it has no parsed day.
 */
const dateText = (e: ShiftEntry) => (e.day ? AppDateUtils.formatDate(e.day) : e.date);
/**
 * Needs both ends. An offered shift is sure to have a start time but may lack an end, and then
 * null makes the row and the summary leave out the time.
 */
const timeText = (e: ShiftEntry) =>
  e.startTime !== null && e.endTime !== null ? `${e.startTime} – ${e.endTime}` : null;

function ShiftSelection({
  selected,
  onSelect,
}: {
  selected: ShiftEntry | null;
  onSelect: (e: ShiftEntry) => void;
}) {
  const l = useAppLocalizations();
  const client = useQueryClient();
  // Reads the employee's full shift list; which of the entries can be offered is decided below, at
  // render time.
  const query = useQuery(myShiftsProvider());
  return (
    <QueryStates
      query={query}
      onRetry={() => void client.invalidateQueries({ queryKey: myShiftsProvider().queryKey })}
    >
      {(entries) => {
        const shifts = offeredSwapShifts(entries);
        // This check is needed besides the states that QueryStates handles: the loaded list may
        // hold entries and still have none left after filtering, for example when all of them are
        // past or free days.
        if (shifts.length === 0)
          return (
            <PremiumEmptyState
              icon={EventBusyIcon}
              color={SKY}
              title={l.shiftsNoFutureShifts}
              message={l.shiftsNoFutureShiftsMessage}
            />
          );
        return (
          <HeroPageList>
            {shifts.map((e) => {
              // Compares ids and not objects, because a refetch can replace the entries while the
              // wizard still holds the one tapped earlier.
              const chosen = selected?.id === e.id;
              const time = timeText(e);
              return (
                <PremiumInfoCard key={e.id} {...(chosen ? { accent: SKY } : {})} onTap={() => onSelect(e)}>
                  <div className={styles.pickRow} data-testid="swap-shift" data-selected={chosen}>
                    <CalendarIcon className={styles.pickIcon} aria-hidden />
                    <div className={styles.pickText}>
                      <span className={styles.name}>
                        {e.day
                          ? `${AppDateUtils.weekdayShort(e.day)}, ${AppDateUtils.formatDate(e.day)}`
                          : e.date}
                      </span>
                      {time !== null && <span className={styles.muted}>{time}</span>}
                    </div>
                    {e.locationName !== null && <span className={styles.muted}>{e.locationName}</span>}
                    {chosen && <CheckCircleIcon className={styles.check} aria-label="ausgewählt" />}
                  </div>
                </PremiumInfoCard>
              );
            })}
          </HeroPageList>
        );
      }}
    </QueryStates>
  );
}

function ColleagueSelection({
  selected,
  onSelect,
}: {
  selected: JsonMap | null;
  onSelect: (c: JsonMap) => void;
}) {
  const l = useAppLocalizations();
  const client = useQueryClient();
  const query = useQuery(colleaguesProvider());
  return (
    <QueryStates
      query={query}
      onRetry={() => void client.invalidateQueries({ queryKey: colleaguesProvider().queryKey })}
      empty={<PremiumEmptyState icon={GroupIcon} color={SKY} title={l.shiftsNoColleaguesFound} />}
    >
      {(contacts) => (
        <HeroPageList>
          {contacts.map((c, i) => {
            // Contacts are raw maps, so they are matched by their id as text, in which the number
            // 7 and the text '7' are equal. The null check comes first because contactId needs a
            // contact to read from.
            const chosen = selected !== null && contactId(selected) === contactId(c);
            const name = contactName(c);
            const department = contactDepartment(c);
            // The key joins id and position, so it stays unique even if two contacts share an id
            // or have none.
            return (
              <PremiumInfoCard
                key={`${contactId(c)}#${i}`}
                {...(chosen ? { accent: SKY } : {})}
                onTap={() => onSelect(c)}
              >
                <div className={styles.pickRow} data-testid="swap-colleague" data-selected={chosen}>
                  <PremiumAvatar name={name} size="small" />
                  <div className={styles.pickText}>
                    <span className={styles.name}>{name}</span>
                    {department !== '' && <span className={styles.muted}>{department}</span>}
                  </div>
                  {chosen && <CheckCircleIcon className={styles.check} aria-label="ausgewählt" />}
                </div>
              </PremiumInfoCard>
            );
          })}
        </HeroPageList>
      )}
    </QueryStates>
  );
}

/** Three steps: the own coming shift, the colleague, then the summary with an optional note. */
export function RequestSwapScreen() {
  const l = useAppLocalizations();
  const router = useAppRouter();
  const client = useQueryClient();
  const mounted = useMountedRef();
  // The function is passed without being called: React runs it once as the initialiser, so the
  // same notifier serves the screen for as long as it is mounted. Calling it here would build a
  // new one on each render.
  const [notifier] = useState(createSwapProvider);
  // Follows the notifier's state and only drives the button's loading look; the guard against
  // sending twice is the ref below.
  const sending = useCreateSwapState(notifier).status === 'loading';
  // A ref changes at once and without a render, so a second tap that arrives before the button is
  // redrawn already sees it set.
  const busy = useRef(false);
  const [step, setStep] = useState<1 | 2 | 3>(1);
  const [shift, setShift] = useState<ShiftEntry | null>(null);
  const [colleague, setColleague] = useState<JsonMap | null>(null);
  const [note, setNote] = useState('');

  // Closes the whole wizard from any step. With nothing to go back to, for instance when the page
  // was opened directly, it does nothing.
  const close = () => {
    if (router.canPop()) router.pop();
  };
  const submit = async () => {
    // Both choices are made by the time step 3 is reached, but the check also narrows them to
    // non-null for the call below.
    if (!shift || !colleague || busy.current) return;
    busy.current = true;
    // The result is a boolean. A note of blanks goes out as an empty string, and the contact's id
    // as text whatever its type in the JSON.
    const ok = await notifier.createSwap(shift.id, contactId(colleague), note.trim());
    busy.current = false;
    // If the screen was left during the request, the steps below are skipped, so close cannot pop
    // a page the user has opened since.
    if (!mounted.current) return;
    if (ok) {
      // Done before closing, so a swap list shown afterwards does not treat its cached data as
      // fresh.
      void client.invalidateQueries({ queryKey: mySwapsProvider().queryKey });
      showPremiumSnackbar(l.shiftsSwapRequestSent, 'success');
      close();
    } else {
      showPremiumSnackbar(l.shiftsSwapRequestError, 'error');
    }
  };

  // Steps count from 1 and the array from 0, so step 2 reads index 1, the text for choosing the
  // partner.
  const subtitle = [l.shiftsSelectShift, l.shiftsSelectPartner, l.shiftsConfirmAndSend][step - 1];
  let body;
  if (step === 1)
    body = (
      <ShiftSelection
        selected={shift}
        onSelect={(e) => {
          haptics.selectionClick();
          // Both updates are made in one handler and rendered together, so step 2 is never drawn
          // without a shift.
          setShift(e);
          setStep(2);
        }}
      />
    );
  else if (step === 2)
    body = (
      <ColleagueSelection
        selected={colleague}
        onSelect={(c) => {
          haptics.selectionClick();
          setColleague(c);
          setStep(3);
        }}
      />
    );
  else {
    // The type still allows null here, so the summary falls back to empty text instead of
    // asserting the choices.
    const time = shift ? timeText(shift) : null;
    body = (
      <HeroPageList>
        <PremiumSectionTitle title={l.shiftsSummary} color="var(--tv-primary)" />
        <PremiumInfoCard>
          <div className={styles.summaryCard} data-testid="swap-summary-shift">
            <span className={styles.caption}>{l.shiftsYourShift}</span>
            <span className={styles.name}>{shift ? dateText(shift) : ''}</span>
            {time !== null && <span className={styles.muted}>{time}</span>}
          </div>
        </PremiumInfoCard>
        <span className={styles.roundIcon} aria-hidden>
          <SwapIcon />
        </span>
        <PremiumInfoCard>
          <div className={styles.summaryCard} data-testid="swap-summary-partner">
            <span className={styles.caption}>{l.shiftsSwapPartner}</span>
            <span className={styles.name}>{colleague ? contactName(colleague) : ''}</span>
          </div>
        </PremiumInfoCard>
        <TextField
          label={l.shiftsSwapNoteOptional}
          value={note}
          onChange={(e) => setNote(e.target.value)}
          multiline
          maxRows={3}
          variant="filled"
          fullWidth
        />
        <PremiumButton
          label={l.shiftsSendSwapRequest}
          icon={SendIcon}
          style={PremiumButtonStyle.primary}
          loading={sending}
          onPressed={() => void submit()}
        />
      </HeroPageList>
    );
  }

  // There are two ways back: the header button leaves the wizard, while the bottom button goes
  // back one step, from 3 to 2 or from 2 to 1. The bottom bar is left out on step 1, where there
  // is no earlier step.
  return (
    <HeroPage
      header={
        <PremiumHeroHeader
          gradient={PremiumPalette.primaryGradient}
          showBack={false}
          leading={<HeroBackButton label="Schließen" onTap={close} />}
          eyebrow={l.shiftsStepOf(step, 3)}
          title={l.shiftsSwapRequestTitle}
          {...(subtitle !== undefined ? { subtitle } : {})}
        />
      }
      {...(step > 1
        ? {
            bottomBar: (
              <div className={styles.bottomBar}>
                <PremiumButton
                  label={l.shiftsSwapBack}
                  icon={ArrowBackIcon}
                  style={PremiumButtonStyle.secondary}
                  onPressed={() => setStep((s) => (s === 3 ? 2 : 1))}
                />
              </div>
            ),
          }
        : {})}
    >
      {body}
    </HeroPage>
  );
}
