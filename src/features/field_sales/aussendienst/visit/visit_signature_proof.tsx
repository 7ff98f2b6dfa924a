/*
 * Opens a sheet where the customer types a name and signs, and posts both to the backend as
 * confirmation of one visit. `adConfirmBySignature` shows the sheet and waits for its result,
 * which `ProofSheet` sets to true only after the post has succeeded. When the post fails with an
 * API error, the sheet stays open with name and strokes kept, so it can be sent again.
 */
import { useMemo, useState } from 'react';
import Button from '@mui/material/Button';
import CheckIcon from '@material-symbols/svg-400/outlined/check.svg?react';
import { apiClientProvider } from '@/core/api/api_client';
import { ApiEndpoints } from '@/core/api/api_endpoints';
import { ApiException } from '@/core/api/api_exception';
import { cropSignaturePlan, renderSignaturePng, SignatureStrokes } from '@/core/widgets/signature_strokes';
import {
  showPremiumBottomSheet,
  type PremiumBottomSheetHandle,
} from '@/core/widgets/premium/premium_bottom_sheet';
import { showPremiumSnackbar } from '@/core/widgets/premium_snackbar';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import { signerName } from '../shared/uw_receipt_logic';
import { UW_PEN, UwSignatureFields } from '../shared/uw_signature_sheet';
import { UwSheet } from '../shared/uw_sheet';
import styles from '../shared/uw_sheet.module.css';

/**
 * Added on each side of the ink's box, so ink of 80 × 30 gives a picture of 96 × 46.
 */
const CROP_MARGIN = 8;

function ProofSheet({
  visitId,
  customerName,
  sheet,
}: {
  visitId: string;
  customerName: string | undefined;
  sheet: PremiumBottomSheetHandle<boolean>;
}) {
  // One instance for the sheet's lifetime: the pad and `save` share it, and a new one on each
  // render would lose the ink while the name is typed.
  const strokes = useMemo(() => new SignatureStrokes(), []);
  const [name, setName] = useState('');
  const [busy, setBusy] = useState(false);
  const mounted = useMountedRef();
  // Null until the name is long enough; this trimmed form is what gets sent, not the raw field.
  const signer = signerName(name);

  const save = async () => {
    if (signer === null || busy) return;
    // Cropped to the ink on white; an empty pad sends nothing.
    const plan = cropSignaturePlan(strokes, CROP_MARGIN);
    // Leaves before `busy` is set, so the button stays usable for signing and trying again.
    if (plan === null) return;
    setBusy(true);
    try {
      const png = await renderSignaturePng(plan, UW_PEN);
      if (png === null) return;
      await apiClientProvider.get().post(ApiEndpoints.meAdVisitConfirmSignature(visitId), {
        data: { name: signer, dataUrl: `data:image/png;base64,${png}` },
      });
      if (!mounted.current) return;
      showPremiumSnackbar('Besuch vom Kunden bestätigt', 'success');
      sheet.close(true);
    } catch (e) {
      // Only API failures become a message; another error is passed on after the `finally` has
      // run.
      if (!(e instanceof ApiException)) throw e;
      if (mounted.current) showPremiumSnackbar(e.message, 'error');
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  return (
    <UwSheet
      title="Besuch bestätigen lassen"
      subtitle={`${customerName ?? 'Der Kunde'} bestätigt mit Unterschrift, dass der Besuch heute stattgefunden hat.`}
      footer={
        <div className={styles.actions}>
          <Button variant="outlined" onClick={() => sheet.close(false)}>
            Abbrechen
          </Button>
          <Button
            variant="contained"
            startIcon={<CheckIcon aria-hidden />}
            disabled={signer === null || busy}
            onClick={() => void save()}
          >
            {busy ? 'Speichert …' : 'Bestätigen'}
          </Button>
        </div>
      }
    >
      <UwSignatureFields name={name} onName={setName} strokes={strokes} testId="visit-proof-pad" />
    </UwSheet>
  );
}

/** The customer confirms the visit by name and signature; true once the backend has it. */
export async function adConfirmBySignature(visitId: string, customerName?: string): Promise<boolean> {
  const result = await showPremiumBottomSheet<boolean>(
    (sheet) => <ProofSheet visitId={visitId} customerName={customerName} sheet={sheet} />,
    { bare: true },
  );
  // A sheet that closes without a value counts as not confirmed, just like "Abbrechen".
  return result === true;
}
