/*
 * Collects the data for a salary advance and sends it as a manager's request for a chosen
 * employee. The inputs are held as raw text and parsed when needed, both for the live instalment
 * preview and again on submit. Submit checks the values first, then passes the creation call to
 * the shared send helper, whose busy and locked flags freeze the form. A successful send closes
 * the sheet with true; a failed one leaves it open with its values intact.
 */
import { useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import LinearProgress from '@mui/material/LinearProgress';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { addDays } from 'date-fns';
import CalendarIcon from '@material-symbols/svg-400/outlined/calendar_today.svg?react';
import { haptics } from '@/core/services/haptics';
import { errorTextForm } from '@/core/widgets/app_error_text';
import { pickDay } from '@/core/widgets/guest/pick_day';
import { PremiumButton } from '@/core/widgets/premium/premium_button';
import type { PremiumBottomSheetHandle } from '@/core/widgets/premium/premium_bottom_sheet';
import { showPremiumSnackbar } from '@/core/widgets/premium_snackbar';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import {
  amountCentsOf,
  countOf,
  createVorschuss,
  fullName,
  previewCents,
  useSheetSend,
  vorschussDate,
  vorschussEmployeesProvider,
  vorschussEuro,
} from './vorschuss_provider';
import styles from './vorschuss.module.css';

/**
 * Sent unchanged as the repayment type, so these are wire values and not display texts.
 */
type Typ = 'EINMAL' | 'RATEN';

/** A manager creates an advance for an employee. */
export function CreateVorschussSheet({ sheet }: { sheet: PremiumBottomSheetHandle<boolean> }) {
  const l = useAppLocalizations();
  const employees = useQuery(vorschussEmployeesProvider());
  const [employeeId, setEmployeeId] = useState<string | null>(null);
  const [amount, setAmount] = useState('');
  const [reason, setReason] = useState('');
  const [typ, setTyp] = useState<Typ>('EINMAL');
  // Kept as text so that the field can be empty or half typed while editing; it is parsed for the
  // preview and on submit.
  const [count, setCount] = useState('3');
  // The initialiser function runs once on mount, so later renders do not reset the date to today.
  const [date, setDate] = useState(() => new Date());
  const { busy, locked, send } = useSheetSend();
  // The inputs are frozen while locked too, but the submit button keeps working under its resend
  // label. Since nothing can be edited in that state, a resend carries the same values as the
  // attempt before it.
  const frozen = busy || locked;
  // Zero stands for no preview: the box is rendered for values above 0, and a one-time repayment
  // has no instalments to show.
  const preview = typ === 'RATEN' ? previewCents(amountCentsOf(amount), countOf(count)) : 0;

  const chooseDate = async () => {
    if (frozen) return;
    const now = new Date();
    // Allows 30 days back and 1095 days ahead, counted from today and not from the date currently
    // selected.
    const picked = await pickDay(date, { first: addDays(now, -30), last: addDays(now, 1095) });
    // A null result means no day was picked, and the earlier date stays.
    if (picked !== null) setDate(picked);
  };

  const submit = async () => {
    const betragCents = amountCentsOf(amount);
    // This check also covers an employee list that is still loading or has failed, because no id
    // can have been chosen then.
    if (employeeId === null || betragCents === null) {
      showPremiumSnackbar(l.vorschussValidationEmployeeAmount, 'error');
      return;
    }
    const n = countOf(count);
    // The count matters for instalments alone. With a one-time repayment, leftover text such as
    // "abc" in the hidden field must not block the request, and null is sent in its place.
    if (typ === 'RATEN' && (n === null || n <= 0)) {
      showPremiumSnackbar(l.vorschussValidationInstallments, 'error');
      return;
    }
    const outcome = await send(() =>
      createVorschuss({
        mitarbeiterId: employeeId,
        betragCents,
        rueckzahlungsTyp: typ,
        grund: reason,
        anzahlRaten: typ === 'RATEN' ? n : null,
        startDatum: date,
      }),
    );
    // A null outcome carries no result to report, so the sheet stays open without a message.
    if (outcome === null) return;
    if (outcome.ok) {
      sheet.close(true);
      showPremiumSnackbar(l.vorschussCreated, 'success');
    } else showPremiumSnackbar(l.vorschussCreateFailed, 'error');
  };

  // Serves both repayment types under different labels but with one shared state, so a chosen date
  // survives switching between due date and first instalment.
  const dateField = (label: string) => (
    <div>
      <div className={styles.label}>{label}</div>
      <button
        type="button"
        className={styles.dateBox}
        disabled={frozen}
        aria-label={`${label}: ${vorschussDate(date)}`}
        onClick={() => void chooseDate()}
      >
        <CalendarIcon aria-hidden />
        {vorschussDate(date)}
      </button>
    </div>
  );

  // Switching the type leaves the typed instalment count in place, so it reappears when
  // instalments are chosen again.
  const typButton = (value: Typ, label: string) => (
    <button
      type="button"
      className={`${styles.typeButton} ${typ === value ? styles.typeOn : ''}`}
      aria-pressed={typ === value}
      disabled={frozen}
      onClick={() => {
        haptics.selectionClick();
        setTyp(value);
      }}
    >
      {label}
    </button>
  );

  return (
    <div className={styles.sheet}>
      <div className={styles.label}>{l.vorschussEmployeeFallback}</div>
      {employees.isPending ? (
        <LinearProgress />
      ) : employees.isError ? (
        <div>{l.vorschussError(errorTextForm(employees.error))}</div>
      ) : (
        <TextField
          select
          fullWidth
          label={l.vorschussSelectEmployee}
          value={employeeId ?? ''}
          disabled={frozen}
          onChange={(e) => setEmployeeId(e.target.value === '' ? null : e.target.value)}
        >
          {employees.data.map((e, i) => (
            <MenuItem key={`${e.id}#${i}`} value={e.id}>
              <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
                {fullName(e)}
              </span>
            </MenuItem>
          ))}
        </TextField>
      )}
      <TextField
        label={l.vorschussTotalAmount}
        value={amount}
        disabled={frozen}
        onChange={(e) => setAmount(e.target.value)}
        slotProps={{ htmlInput: { inputMode: 'decimal' } }}
      />
      <TextField
        label={l.vorschussReasonOptional}
        value={reason}
        disabled={frozen}
        onChange={(e) => setReason(e.target.value)}
      />
      <div className={styles.label}>{l.vorschussRepaymentType}</div>
      <div className={styles.pair}>
        {typButton('EINMAL', l.vorschussOneTime)}
        {typButton('RATEN', l.vorschussInstallment)}
      </div>
      {typ === 'RATEN' ? (
        <>
          <div className={styles.pair}>
            <TextField
              label={l.vorschussInstallmentCount}
              value={count}
              disabled={frozen}
              onChange={(e) => setCount(e.target.value)}
              slotProps={{ htmlInput: { inputMode: 'numeric' } }}
            />
            {dateField(l.vorschussFirstInstallmentDue)}
          </div>
          {preview > 0 && (
            <div className={styles.preview}>
              {l.vorschussInstallmentPreview(countOf(count) ?? 0, vorschussEuro(preview))}
            </div>
          )}
        </>
      ) : (
        dateField(l.vorschussDueDate)
      )}
      <PremiumButton
        label={locked ? 'Erneut senden' : l.managerCreate}
        loading={busy}
        onPressed={() => void submit()}
      />
    </div>
  );
}
