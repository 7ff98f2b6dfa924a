/*
 * Holds the form for an advance request and turns its texts into one write. The fields stay raw
 * text in local state and are parsed only on submit, where a failed parse marks its field and
 * stops before anything is sent. A valid form goes through useSheetSend, whose busy and locked
 * flags freeze the inputs, and a successful outcome closes the sheet with true.
 */
import { useState } from 'react';
import Chip from '@mui/material/Chip';
import TextField from '@mui/material/TextField';
import { PremiumButton } from '@/core/widgets/premium/premium_button';
import type { PremiumBottomSheetHandle } from '@/core/widgets/premium/premium_bottom_sheet';
import { showPremiumSnackbar } from '@/core/widgets/premium_snackbar';
import { amountCentsOf, countOf, requestVorschuss, useSheetSend } from './vorschuss_provider';
import styles from './vorschuss.module.css';

const SNACK_MS = 4000;

/** The employee's request: checked here, sent with a busy button, closed only on success. */
export function VorschussRequestSheet({ sheet }: { sheet: PremiumBottomSheetHandle<boolean> }) {
  const [amount, setAmount] = useState('');
  const [reason, setReason] = useState('');
  const [raten, setRaten] = useState(true);
  const [count, setCount] = useState('3');
  const [amountError, setAmountError] = useState<string | null>(null);
  const [countError, setCountError] = useState<string | null>(null);
  // While locked the inputs stay frozen but the button still works as "Erneut senden", so the
  // repeat goes out with the values of the first attempt.
  const { busy, locked, send } = useSheetSend();
  const frozen = busy || locked;

  const submit = async () => {
    const betragCents = amountCentsOf(amount);
    // A blank count means 3, whereas a text that countOf can't read gives null and is refused
    // below.
    const typed = count.trim() === '' ? 3 : countOf(count);
    // The count is checked only for instalments: with "Einmal" chosen, a bad text left in the
    // hidden field must not block the request.
    const badCount = raten && (typed === null || typed <= 0);
    // Both errors are set before the return, so two wrong fields are marked together and a
    // corrected one loses its old message.
    setAmountError(betragCents === null ? 'Bitte einen gültigen Betrag angeben.' : null);
    setCountError(badCount ? 'Ungültige Ratenanzahl' : null);
    if (betragCents === null || badCount) return;
    // Past the check, typed can be null only for "Einmal"; the fallback to 3 covers that case.
    const outcome = await send(() =>
      requestVorschuss({
        betragCents,
        grund: reason,
        rueckzahlungsTyp: raten ? 'RATEN' : 'EINMAL',
        wunschRatenAnzahl: typed ?? 3,
      }),
    );
    // A null outcome counts neither as success nor as failure: the sheet stays as it is and no
    // message appears.
    if (outcome === null) return;
    if (outcome.ok) {
      sheet.close(true);
      showPremiumSnackbar('Antrag gesendet', 'success', SNACK_MS);
    } else {
      showPremiumSnackbar('Fehler beim Senden', 'error', SNACK_MS);
    }
  };

  return (
    <div className={styles.sheet}>
      <TextField
        label="Betrag (€)"
        value={amount}
        disabled={frozen}
        onChange={(e) => setAmount(e.target.value)}
        error={amountError !== null}
        helperText={amountError ?? undefined}
        slotProps={{ htmlInput: { inputMode: 'decimal' } }}
      />
      <TextField
        label="Grund (optional)"
        value={reason}
        disabled={frozen}
        multiline
        maxRows={2}
        onChange={(e) => setReason(e.target.value)}
      />
      <div className={styles.choice}>
        <span>Rückzahlung:</span>
        <Chip
          label="Raten"
          color={raten ? 'primary' : 'default'}
          variant={raten ? 'filled' : 'outlined'}
          disabled={frozen}
          onClick={() => setRaten(true)}
          aria-pressed={raten}
        />
        <Chip
          label="Einmal"
          color={raten ? 'default' : 'primary'}
          variant={raten ? 'outlined' : 'filled'}
          disabled={frozen}
          onClick={() => setRaten(false)}
          aria-pressed={!raten}
        />
      </div>
      {raten && (
        <TextField
          label="Wunsch-Ratenanzahl"
          value={count}
          disabled={frozen}
          onChange={(e) => setCount(e.target.value)}
          error={countError !== null}
          helperText={countError ?? undefined}
          slotProps={{ htmlInput: { inputMode: 'numeric' } }}
        />
      )}
      <PremiumButton
        label={locked ? 'Erneut senden' : 'Antrag senden'}
        loading={busy}
        onPressed={() => void submit()}
      />
    </div>
  );
}
