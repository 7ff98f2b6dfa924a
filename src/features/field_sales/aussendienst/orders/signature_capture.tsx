/*
 * Collects a name and a drawn signature in a bottom sheet and, for gifts, posts them to the
 * server. CaptureSheet gathers the input and closes its sheet handle with the result, which
 * showSignatureCapture passes on as a promise. showGiftSignatureSheet builds on that and reduces
 * the outcome to stored or not. The strokes live in a mutable object shared with the drawing
 * fields, so they are read only when the user confirms.
 */
import { useMemo, useRef, useState } from 'react';
import Button from '@mui/material/Button';
import { apiClientProvider } from '@/core/api/api_client';
import { ApiEndpoints } from '@/core/api/api_endpoints';
import { ApiException } from '@/core/api/api_exception';
import {
  cropSignaturePlan,
  renderSignaturePng,
  SignatureStrokes,
  type SignaturePen,
} from '@/core/widgets/signature_strokes';
import {
  showPremiumBottomSheet,
  type PremiumBottomSheetHandle,
} from '@/core/widgets/premium/premium_bottom_sheet';
import { showPremiumSnackbar } from '@/core/widgets/premium_snackbar';
import { AdSheet, adSnack } from '../shared/ad_common';
import { signerName } from '../shared/uw_receipt_logic';
import { UW_PEN, UwSignatureFields } from '../shared/uw_signature_sheet';
import styles from './signature_capture.module.css';

export interface SignatureCapture {
  /** "data:image/png;base64,…", absent when nothing was drawn on an optional pad. */
  dataUrl?: string;
  name: string;
}

/**
 * Only the colour differs from the shared pen; its width also sets the crop margin in take.
 */
const PEN: SignaturePen = { ...UW_PEN, color: '#1E1B4B' };

function CaptureSheet({
  hint,
  title,
  requireSignature,
  sheet,
}: {
  hint: string | null;
  title: string;
  requireSignature: boolean;
  sheet: PremiumBottomSheetHandle<SignatureCapture>;
}) {
  // Memoised so that typing a name, which renders again, keeps the same object and the ink already
  // drawn.
  const strokes = useMemo(() => new SignatureStrokes(), []);
  const [name, setName] = useState('');
  const [busy, setBusy] = useState(false);
  // The state disables the button only after the next render; the ref blocks a second tap that
  // arrives before then.
  const busyRef = useRef(false);
  const signer = signerName(name);

  const take = async () => {
    if (signer === null || busyRef.current) return;
    // Cut to the strokes, widened by the pen's width so no ink touches the edge.
    const plan = cropSignaturePlan(strokes, PEN.width);
    // Returns before busy is set, so the user can still draw and confirm again.
    if (plan === null && requireSignature) return;
    busyRef.current = true;
    setBusy(true);
    // The catch keeps take from rejecting, so the sheet closes even if rendering fails; the result
    // then carries the name alone. Busy is never reset because the sheet is gone after this.
    const png = plan === null ? null : await renderSignaturePng(plan, PEN).catch(() => null);
    sheet.close(png === null ? { name: signer } : { dataUrl: `data:image/png;base64,${png}`, name: signer });
  };

  return (
    <AdSheet title={title} {...(hint ? { label: hint } : {})}>
      <UwSignatureFields
        name={name}
        onName={setName}
        strokes={strokes}
        testId="signature-capture-pad"
        label="Name"
        pen={PEN}
      />
      <p className={styles.note}>
        {requireSignature ? 'Bitte hier unterschreiben.' : 'Unterschrift freiwillig.'}
      </p>
      <Button variant="contained" fullWidth disabled={busy || signer === null} onClick={() => void take()}>
        Übernehmen
      </Button>
    </AdSheet>
  );
}

/** The signer's name (at least two letters) and a drawing, required or optional; none when dismissed. */
export async function showSignatureCapture(
  hint: string | null,
  title: string,
  requireSignature = true,
): Promise<SignatureCapture | null> {
  const result = await showPremiumBottomSheet<SignatureCapture>(
    (sheet) => <CaptureSheet hint={hint} title={title} requireSignature={requireSignature} sheet={sheet} />,
    { bare: true },
  );
  // A sheet closed without a result gives undefined, which callers see as null.
  return result ?? null;
}

/** The customer confirms receipt of a gift by name and signature; true once it is stored. */
export async function showGiftSignatureSheet(giftId: string, reason: string | null): Promise<boolean> {
  const capture = await showSignatureCapture(reason, 'Empfang bestätigen');
  // Without an image no request is sent, and the gift stays unsigned.
  if (capture === null || capture.dataUrl === undefined) return false;
  try {
    await apiClientProvider.get().post(ApiEndpoints.meAdGiftSignature(giftId), {
      data: { name: capture.name, dataUrl: capture.dataUrl },
    });
    showPremiumSnackbar('Unterschrift gespeichert', 'info', 4000);
    return true;
  } catch (e) {
    // Only API errors become a message and false; anything else rejects to the caller.
    if (!(e instanceof ApiException)) throw e;
    adSnack(e.message, { error: true });
    return false;
  }
}
