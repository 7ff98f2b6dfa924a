/*
 * Shows the employee's travel claims and, in the same place, a form for a new one. Typed text
 * stays in local state until validate() turns it into a request body, which is sent through a
 * send-once helper that holds on to a claim left without a definite answer. While such a claim is
 * held the inputs are locked, and the button repeats it instead of validating again. Submitting a
 * draft runs apart from this and is tracked per claim id. Both writes invalidate the list query,
 * so the cards refresh from the backend.
 */
import { useRef, useState } from 'react';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import AddIcon from '@material-symbols/svg-400/rounded/add.svg?react';
import CalendarIcon from '@material-symbols/svg-400/rounded/calendar_today.svg?react';
import CloseIcon from '@material-symbols/svg-400/rounded/close.svg?react';
import RouteIcon from '@material-symbols/svg-400/rounded/route.svg?react';
import SendIcon from '@material-symbols/svg-400/rounded/send.svg?react';
import CarIcon from '@material-symbols/svg-400/rounded/directions_car.svg?react';
import { apiClientProvider } from '@/core/api/api_client';
import { path } from '@/core/api/path_template';
import { AppDateUtils } from '@/core/format/app_date_utils';
import { parseIsoDateTime } from '@/core/format/iso_date_time';
import { formatCents, moneyToCents } from '@/core/format/money';
import { PremiumPalette } from '@/core/theme/premium_palette';
import { haptics } from '@/core/services/haptics';
import { appErrorText } from '@/core/widgets/app_error_text';
import { keyedWrite } from '@/core/widgets/guest/guest_writes';
import { pickDay } from '@/core/widgets/guest/pick_day';
import { useSendOnce } from '@/core/widgets/guest/send_once';
import { PremiumBadge } from '@/core/widgets/premium/premium_badge';
import { PremiumButton } from '@/core/widgets/premium/premium_button';
import { PremiumEmptyState } from '@/core/widgets/premium/premium_empty_state';
import { PremiumErrorView } from '@/core/widgets/premium/premium_error_view';
import { PremiumGlassIconButton } from '@/core/widgets/premium/premium_glass_icon_button';
import { PremiumHeroHeader } from '@/core/widgets/premium/premium_hero_header';
import { PremiumInfoCard } from '@/core/widgets/premium/premium_info_card';
import { PremiumLoading } from '@/core/widgets/premium/premium_loading';
import { PremiumScaffold } from '@/core/widgets/premium/premium_scaffold';
import { showPremiumSnackbar } from '@/core/widgets/premium_snackbar';
import { PullToRefresh } from '@/core/widgets/pull_to_refresh';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import type { JsonMap } from '@/core/utils/json_read';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import {
  kmText,
  myTravelExpensesProvider,
  readKilometers,
  TRAVEL_KM_RATE,
  TRAVEL_PATH,
  travelStatus,
  type TravelExpense,
} from './travel_provider';
import styles from './travel_screen.module.css';

/**
 * 42 as a whole number of cents; the rounding removes any floating-point remainder of the product.
 */
const RATE_CENTS = Math.round(TRAVEL_KM_RATE * 100);
const DAY_MS = 86_400_000;

const two = (n: number) => String(n).padStart(2, '0');
/** The local calendar day as yyyy-MM-dd. */
function localDay(d: Date): string {
  // Uses local parts because toISOString() converts to UTC, which shortly after midnight gives the
  // previous day in zones ahead of UTC.
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/** The claim's total: allowance and other costs added in cents. */
export function claimTotal(e: TravelExpense): string {
  // Whole cents avoid floating-point sums: 51.66 and 12.5 become 5166 + 1250 = 6416, shown as
  // "64,16 €". An amount without a cent value, such as null other costs, adds 0.
  return formatCents((moneyToCents(e.kmGeld) ?? 0) + (moneyToCents(e.otherCosts) ?? 0));
}

function TravelExpenseCard({
  expense,
  busy,
  onSubmit,
}: {
  expense: TravelExpense;
  /**
   * True while this claim's submit request is running.
   */
  busy: boolean;
  onSubmit: (id: string) => void;
}) {
  const l = useAppLocalizations();
  const status = travelStatus(expense.status, l);
  // When the date cannot be parsed, the card shows the received text instead.
  const day = parseIsoDateTime(expense.date);
  return (
    <div data-testid="travel-card">
      <PremiumInfoCard accent={status.accent}>
        <div className={styles.cardTop}>
          <p className={styles.purpose}>{expense.purpose}</p>
          <PremiumBadge label={status.label} variant={status.badge} />
        </div>
        <p className={styles.line}>
          <CalendarIcon aria-hidden />
          {day ? AppDateUtils.formatDate(day) : expense.date}
          <RouteIcon aria-hidden />
          <span className={styles.route}>{`${expense.fromLocation} → ${expense.toLocation}`}</span>
        </p>
        <div className={styles.cardBottom}>
          <span>{kmText(expense.kilometers)}</span>
          <span className={styles.amount}>{claimTotal(expense)}</span>
        </div>
        {expense.status === 'DRAFT' && (
          <PremiumButton
            label={l.travelSubmit}
            icon={SendIcon}
            style="secondary"
            loading={busy}
            onPressed={() => {
              haptics.lightImpact();
              onSubmit(expense.id);
            }}
          />
        )}
      </PremiumInfoCard>
    </div>
  );
}

/**
 * Form values as typed. Kilometres stay text so that half-typed input such as "12," survives;
 * reading them is left to the preview and to validate().
 */
interface Fields {
  date: Date;
  purpose: string;
  from: string;
  to: string;
  km: string;
  note: string;
}

/**
 * A function, so each reset takes the current day. useState receives it uncalled and runs it for
 * the first render alone.
 */
const emptyFields = (): Fields => ({ date: new Date(), purpose: '', from: '', to: '', km: '', note: '' });

/** Never sent: while a claim is kept, a send goes out as that one. */
const keptOnly = (): Promise<unknown> => Promise.reject(new Error('no claim kept'));

/** The employee's kilometre claims: the list, submitting a draft, and the form for a new claim. */
export function TravelScreen() {
  const l = useAppLocalizations();
  const client = useQueryClient();
  const mounted = useMountedRef();
  const list = useQuery(myTravelExpensesProvider());
  const scrollRef = useRef<HTMLDivElement>(null);
  // Switches the body between form and list; the two are not shown together.
  const [showForm, setShowForm] = useState(false);
  const [fields, setFields] = useState<Fields>(emptyFields);
  // A field without a key here has no message, so an empty object means no field is marked.
  const [errors, setErrors] = useState<Partial<Record<keyof Fields, string>>>({});
  // A claim sent without a definite answer goes again only as it was, under the same key.
  const claim = useSendOnce({ quiet: true });
  const saving = claim.sending;
  // Holds the ids of all claims being submitted, so several drafts can be under way and each card
  // shows its own progress. The set is replaced, not changed in place.
  const [submitting, setSubmitting] = useState<ReadonlySet<string>>(new Set());

  // Marks the list as stale, which refetches it while it is on screen. Callers do not wait for the
  // refetch.
  const reload = () => void client.invalidateQueries({ queryKey: myTravelExpensesProvider().queryKey });
  // Returns the change handler for one text field. The date has its own path through pickDate().
  const set = (k: keyof Fields) => (e: { target: { value: string } }) => {
    setFields((f) => ({ ...f, [k]: e.target.value }));
    // The message was about the old value; the next send checks the new one.
    setErrors(({ [k]: _old, ...rest }) => rest);
  };

  // Also gives up a claim held for resending, so whatever is typed next is sent as a new claim.
  const resetForm = () => {
    setFields(emptyFields());
    setErrors({});
    claim.forget();
  };

  // Checks all fields in one pass so that every problem shows at once, and returns the body or
  // null. It writes the messages to state as a side effect, so it belongs in a send and not in
  // rendering.
  const validate = (): JsonMap | null => {
    const next: Partial<Record<keyof Fields, string>> = {};
    for (const k of ['purpose', 'from', 'to'] as const)
      if (fields[k].trim() === '') next[k] = l.travelRequired;
    const km = readKilometers(fields.km);
    // Emptiness is tested first, since empty text also reads as null and would get the message for
    // an invalid number. "-50" reads as -50 and fails the check for a positive value.
    if (fields.km.trim() === '') next.km = l.travelRequired;
    else if (km === null || km <= 0) next.km = l.travelInvalidNumber;
    // Set even when nothing is wrong, which clears messages from an earlier attempt.
    setErrors(next);
    // An unreadable distance has already left a message; the extra null test narrows km to a
    // number for the body.
    if (Object.keys(next).length > 0 || km === null) return null;
    const note = fields.note.trim();
    return {
      date: localDay(fields.date),
      purpose: fields.purpose.trim(),
      fromLocation: fields.from.trim(),
      toLocation: fields.to.trim(),
      kilometers: km,
      kmRate: TRAVEL_KM_RATE,
      note: note === '' ? null : note,
    };
  };

  const createExpense = async () => {
    // Ignores a tap while a send is running or after the form was closed.
    if (!showForm || saving) return;
    // A held claim skips validation, because it goes out as it was first sent and not as the
    // fields read now.
    const body = claim.locked ? null : validate();
    if (!claim.locked && body === null) return;
    // The callback builds the request for a new claim. With a held claim body is null, and
    // keptOnly rejects if the callback should run after all.
    const sent = await claim.send((key) =>
      body === null
        ? keptOnly()
        : apiClientProvider.get().post(TRAVEL_PATH, { data: body, options: keyedWrite(key) }),
    );
    if (sent.ok) {
      // Comes before the mounted check: the cached list is out of date even if the employee has
      // left the screen.
      reload();
      if (!mounted.current) return;
      setShowForm(false);
      // Needed although the form is hidden, as its values live in this component and would be back
      // at the next opening.
      resetForm();
      showPremiumSnackbar(l.travelExpenseCreated, 'success');
    } else if (sent.error !== undefined && mounted.current) {
      // Reached only with an actual error; a send that fails without one shows no message. The
      // form stays open with its values.
      showPremiumSnackbar(l.travelError(appErrorText(sent.error)), 'error');
    }
  };

  const submitExpense = async (id: string) => {
    // Stops a second submit of the same claim; other claims are not held up.
    if (submitting.has(id)) return;
    setSubmitting((s) => new Set(s).add(id));
    try {
      await apiClientProvider.get().patch(path`/api/reisekosten/${id}/submit`);
      // The card's status is not changed locally. It comes with the refetched list, which then no
      // longer offers the button for a submitted claim.
      reload();
      if (mounted.current) showPremiumSnackbar(l.travelExpenseSubmitted, 'success');
    } catch (e) {
      if (mounted.current) showPremiumSnackbar(l.travelError(appErrorText(e)), 'error');
    } finally {
      // Runs after success and failure alike, so a failed submit can be tried again.
      if (mounted.current)
        setSubmitting((s) => {
          // Copies the set because React compares state by identity; deleting in place would not
          // cause a render.
          const next = new Set(s);
          next.delete(id);
          return next;
        });
    }
  };

  const pickDate = async () => {
    const now = new Date();
    // Offers the last 365 days up to now, so a future trip cannot be picked.
    const day = await pickDay(fields.date, { first: new Date(now.getTime() - 365 * DAY_MS), last: now });
    // The picker may close without a choice or after the screen is gone. The functional update
    // keeps text from other fields that changed in the meantime.
    if (day && mounted.current) setFields((f) => ({ ...f, date: day }));
  };

  const locked = claim.locked;
  // Read again on each render, so the preview follows typing before any validation.
  const km = readKilometers(fields.km);
  // For "12,5" this is 12.5 * 42 = 525 cents, shown as "5,25 €". Unreadable, zero and negative
  // input shows a zero amount. It is a preview: the sent body carries kilometres and rate, not
  // this sum.
  const preview = formatCents(km !== null && km > 0 ? Math.round(km * RATE_CENTS) : 0);

  // While a claim is held, each input is disabled and the main button resends. The discard button
  // appears once no send is running; it forgets the held claim but keeps the typed values, so they
  // can be edited and sent as a new one.
  const form = (
    <div className={styles.form} data-testid="travel-form">
      <h2 className={styles.heading}>{l.travelNewExpense}</h2>
      <Button
        variant="outlined"
        disabled={locked}
        startIcon={<CalendarIcon width={18} height={18} />}
        onClick={() => void pickDate()}
      >
        {`${l.travelDate}: ${AppDateUtils.formatDate(fields.date)}`}
      </Button>
      {(['purpose', 'from', 'to'] as const).map((k) => (
        <TextField
          key={k}
          label={k === 'purpose' ? l.travelPurpose : k === 'from' ? l.travelFrom : l.travelTo}
          value={fields[k]}
          disabled={locked}
          onChange={set(k)}
          error={errors[k] !== undefined}
          helperText={errors[k]}
        />
      ))}
      <TextField
        label={l.travelKilometers}
        value={fields.km}
        disabled={locked}
        onChange={set('km')}
        error={errors.km !== undefined}
        helperText={errors.km}
        slotProps={{ htmlInput: { inputMode: 'decimal' } }}
      />
      <p className={styles.allowance} data-testid="travel-allowance">
        <CarIcon aria-hidden />
        <span>{l.travelKmAllowance(formatCents(RATE_CENTS))}</span>
        <strong>{preview}</strong>
      </p>
      <TextField
        label={l.travelNote}
        value={fields.note}
        disabled={locked}
        onChange={set('note')}
        multiline
        maxRows={3}
      />
      <PremiumButton
        label={locked ? 'Erneut senden' : l.travelCreate}
        loading={saving}
        onPressed={() => void createExpense()}
      />
      {locked && !saving && (
        <Button variant="text" onClick={claim.forget}>
          Verwerfen
        </Button>
      )}
    </div>
  );

  // The order matters: data is defined once pending and error are ruled out. The index is part of
  // each card's key because a claim without an id is read as "", and several of those would clash.
  let content;
  if (list.isPending) content = <PremiumLoading itemCount={4} itemHeight={96} spacing={12} />;
  else if (list.isError)
    content = <PremiumErrorView message={appErrorText(list.error)} error={list.error} onRetry={reload} />;
  else if (list.data.length === 0)
    content = <PremiumEmptyState icon={CarIcon} title={l.travelEmptyTitle} message={l.travelEmptyMessage} />;
  else
    content = (
      <div className={styles.list}>
        {list.data.map((e, i) => (
          <TravelExpenseCard
            key={`${e.id}:${i}`}
            expense={e}
            busy={submitting.has(e.id)}
            onSubmit={(id) => void submitExpense(id)}
          />
        ))}
      </div>
    );

  return (
    <PremiumScaffold
      body={
        <PullToRefresh onRefresh={reload} color="var(--tv-primary)" scrollRef={scrollRef}>
          <PremiumHeroHeader
            gradient={PremiumPalette.primaryGradient}
            eyebrow={l.travelEyebrow}
            title={l.travelTitle}
            subtitle={l.travelSubtitle}
            showBack
            actions={[
              <PremiumGlassIconButton
                key="toggle"
                icon={showForm ? CloseIcon : AddIcon}
                ariaLabel={showForm ? 'Schließen' : l.travelNewExpense}
                onTap={() => {
                  // Hiding the form drops what was typed.
                  if (showForm) resetForm();
                  // When closing, the reset and this change are batched into one render, so the
                  // emptied form does not flash up first.
                  setShowForm(!showForm);
                }}
              />,
            ]}
          />
          <div className={styles.body}>{showForm ? form : content}</div>
        </PullToRefresh>
      }
    />
  );
}
