/*
 * Loads the signed-in employee's roster, flattens it into a pick list and posts the chosen entry
 * as a marketplace offer. The query result decides what stands in the middle of the sheet:
 * spinner, error, empty text or select. The selection and the reason live in component state until
 * `submit` hands them to `createOffer`, which also refreshes the offer lists. A successful post
 * closes the sheet with `true`; a failed one leaves it open with the input kept.
 */
import { useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import SendIcon from '@material-symbols/svg-400/outlined/send.svg?react';
import { apiClientProvider, ReplyShapes } from '@/core/api/api_client';
import { signedInEmployeeId } from '@/core/auth/session_queries';
import { haptics } from '@/core/services/haptics';
import { errorTextForm } from '@/core/widgets/app_error_text';
import { showPremiumSnackbar } from '@/core/widgets/premium_snackbar';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import { PremiumButton } from '@/core/widgets/premium/premium_button';
import type { PremiumBottomSheetHandle } from '@/core/widgets/premium/premium_bottom_sheet';
import { PremiumSpinner } from '@/core/widgets/premium/premium_spinner';
import { mapList, optionalMapList, type JsonMap } from '@/core/utils/json_read';
import { MY_SHIFTS_PATH } from '@/features/rostering/shifts/shifts_provider';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { createOffer } from './marketplace_provider';
import styles from './marketplace.module.css';
import { isApiRefusal } from '@/core/api/api_refusal';

/**
 * Missing values become '' so that a label never shows "undefined" or "null".
 */
const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** Every entry of every plan of the roster reply, plan by plan; the backend decides what may be offered. */
export function offerableShifts(reply: unknown): JsonMap[] {
  // A plan whose `entries` is null adds nothing instead of failing the whole list; reply order is
  // kept.
  return mapList(reply, 'plans').flatMap((plan) => optionalMapList(plan, 'entries') ?? []);
}

/**
 * An entry of 2026-03-06 from 08:00 to 16:30 reads "2026-03-06  08:00 – 16:30"; the date is shown
 * as sent, not formatted.
 */
export const offerShiftLabel = (e: JsonMap) =>
  `${text(e['date'])}  ${text(e['startTime'])} – ${text(e['endTime'])}`;

/** The sheet's own load of the roster, made anew each time the sheet opens. */
function offerableShiftsQuery() {
  // The employee id in the key keeps one account's roster from being shown to another. With
  // `gcTime: 0` the result is dropped once the sheet is gone, and with `retry: false` a failure
  // shows at once instead of after silent repeats.
  return {
    queryKey: ['offerableShifts', signedInEmployeeId()] as const,
    // The reply is flattened inside the query function, so a reply the readers reject ends in
    // `isError` like a failed request.
    queryFn: async () =>
      offerableShifts(await apiClientProvider.get().get(MY_SHIFTS_PATH, { shape: ReplyShapes.array })),
    gcTime: 0,
    retry: false,
  };
}

/** The sheet that offers one of the own shifts on the marketplace, with an optional reason. */
export function CreateOfferSheet({ sheet }: { sheet: PremiumBottomSheetHandle<boolean> }) {
  const l = useAppLocalizations();
  // The sheet can be dismissed while a post is under way, so the code after the await checks this
  // ref first.
  const mounted = useMountedRef();
  const load = useQuery(offerableShiftsQuery());
  // Holds the entry's id as text; null means nothing chosen yet, which both disarms the button and
  // stops `submit`.
  const [selected, setSelected] = useState<string | null>(null);
  const [reason, setReason] = useState('');
  const [submitting, setSubmitting] = useState(false);

  // Waits for the post, then gives feedback and closes. The `finally` block also runs after the
  // early return, hence its own mounted check.
  const submit = async () => {
    // Ignores a second press while the first post is still running, so one choice is not offered
    // twice.
    if (selected === null || submitting) return;
    setSubmitting(true);
    try {
      await createOffer(selected, reason);
      // The offer has been made by now even if the sheet is gone; just the feedback and the
      // closing are skipped.
      if (!mounted.current) return;
      haptics.mediumImpact();
      sheet.close(true);
      showPremiumSnackbar(l.marketplaceOfferSuccess, 'success');
    } catch (e) {
      // The sheet is not closed here, so the selection and the reason remain for another attempt.
      if (mounted.current) showPremiumSnackbar(l.marketplaceError(errorTextForm(e)), 'error');
    } finally {
      if (mounted.current) setSubmitting(false);
    }
  };

  // The order of the branches matters: `load.data` is defined only once pending and error are
  // ruled out. The retry button is left out when the error is an API refusal. Menu keys carry the
  // index, so entries with equal or missing ids still get distinct keys.
  let choice;
  if (load.isPending)
    choice = (
      <div className={styles.center}>
        <PremiumSpinner size={24} />
      </div>
    );
  else if (load.isError)
    // A failed load is no empty roster: say so and offer another try.
    choice = (
      <div className={styles.sheetError} data-testid="offer-shifts-error">
        <span>{l.marketplaceError(errorTextForm(load.error))}</span>
        {!isApiRefusal(load.error) && (
          <PremiumButton label="Erneut versuchen" style="secondary" onPressed={() => void load.refetch()} />
        )}
      </div>
    );
  else if (load.data.length === 0) choice = <span className={styles.emptyText}>{l.marketplaceNoShifts}</span>;
  else
    choice = (
      <TextField
        select
        fullWidth
        label={l.marketplaceChooseShift}
        value={selected ?? ''}
        onChange={(e) => setSelected(e.target.value)}
        slotProps={{ htmlInput: { 'data-testid': 'offer-shift-select' } }}
      >
        {load.data.map((s, i) => (
          <MenuItem key={`${text(s['id'])}#${i}`} value={text(s['id'])}>
            {offerShiftLabel(s)}
          </MenuItem>
        ))}
      </TextField>
    );

  // The reason field is shown even while the roster loads or has failed. The button gets no
  // `onPressed` until a shift is selected.
  return (
    <div className={styles.sheet}>
      <span className={styles.sheetTitle}>{l.marketplaceCreateTitle}</span>
      <span className={styles.label}>{l.marketplaceSelectShift}</span>
      {choice}
      <span className={styles.label}>{l.marketplaceReasonOptional}</span>
      <TextField
        value={reason}
        onChange={(e) => setReason(e.target.value)}
        placeholder={l.marketplaceReasonHint}
        multiline
        maxRows={3}
        variant="filled"
        fullWidth
        slotProps={{ htmlInput: { autoCapitalize: 'sentences', 'aria-label': l.marketplaceReasonOptional } }}
      />
      <PremiumButton
        label={l.marketplaceCreateTitle}
        icon={SendIcon}
        loading={submitting}
        {...(selected !== null ? { onPressed: () => void submit() } : {})}
      />
    </div>
  );
}
