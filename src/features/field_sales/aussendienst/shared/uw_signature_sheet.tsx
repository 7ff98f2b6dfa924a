/*
 * Asks a customer for a name and a drawn signature and returns both, the drawing as a PNG data
 * URL. `uwSignature` opens the sheet; `SignSheet` owns the name, the strokes and the pad element
 * and passes them to `UwSignatureFields`, which draws the inputs and reports changes. On signing,
 * the strokes are rendered to an image and the sheet closes with the result, while cancelling
 * closes it without one.
 */
import { useMemo, useState } from 'react';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import CheckIcon from '@material-symbols/svg-400/outlined/check.svg?react';
import { SignatureCanvas } from '@/core/widgets/signature_canvas';
import { renderSignaturePng, SignatureStrokes, type SignaturePen } from '@/core/widgets/signature_strokes';
import {
  showPremiumBottomSheet,
  type PremiumBottomSheetHandle,
} from '@/core/widgets/premium/premium_bottom_sheet';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import { capitaliseWords, signerName } from './uw_receipt_logic';
import { UwSheet } from './uw_sheet';
import styles from './uw_sheet.module.css';

export interface UwSignatureResult {
  /** "data:image/png;base64,…" */
  dataUrl: string;
  /**
   * The trimmed name from `signerName`, so at least two characters long.
   */
  name: string;
}

/**
 * Used for the canvas on screen and for the image, so that both have the same height and strokes
 * are not cut off.
 */
export const UW_PAD_HEIGHT = 170;
/**
 * Default pen of the pad and also the pen `SignSheet` renders with; a different pen on screen
 * there would make the image differ from what the customer saw.
 */
export const UW_PEN: SignaturePen = {
  color: '#006B66',
  width: 3,
  cap: 'round',
  join: 'round',
  smooth: false,
};

/** The signer's name, the pad and its "Löschen", as the signature sheets share them. */
export function UwSignatureFields({
  name,
  onName,
  strokes,
  padRef,
  testId,
  label = 'Name des Kunden',
  pen = UW_PEN,
}: {
  name: string;
  /**
   * Receives the text already capitalised, so 'anna berg' arrives as 'Anna Berg'.
   */
  onName: (name: string) => void;
  /**
   * Owned by the caller and changed in place: "Löschen" clears this same object.
   */
  strokes: SignatureStrokes;
  /**
   * Gives the caller the pad element, whose width it can measure for the image.
   */
  padRef?: (el: HTMLDivElement | null) => void;
  testId: string;
  label?: string;
  pen?: SignaturePen;
}) {
  return (
    <>
      <TextField
        label={label}
        value={name}
        onChange={(e) => onName(capitaliseWords(e.target.value))}
        size="small"
        fullWidth
        slotProps={{ htmlInput: { autoCapitalize: 'words' } }}
      />
      <div className={styles.pad} ref={padRef} role="img" aria-label="Unterschriftsfeld">
        <SignatureCanvas strokes={strokes} pen={pen} height={UW_PAD_HEIGHT} testId={testId} />
      </div>
      <div className={styles.clearRow}>
        <Button onClick={() => strokes.clear()}>Löschen</Button>
      </div>
    </>
  );
}

function SignSheet({
  statement,
  title,
  sheet,
}: {
  statement: string;
  title: string;
  sheet: PremiumBottomSheetHandle<UwSignatureResult>;
}) {
  // Created once per sheet, because a new object on a later render, such as after typing a letter,
  // would lose the drawing.
  const strokes = useMemo(() => new SignatureStrokes(), []);
  const [name, setName] = useState('');
  const [pad, setPad] = useState<HTMLDivElement | null>(null);
  const mounted = useMountedRef();
  const signer = signerName(name);

  // Leaves the sheet open when the pad is empty or rendering fails, so the customer can draw or
  // try again.
  const sign = async () => {
    if (signer === null) return;
    // Ends the current stroke before the strokes are checked and read for the image.
    strokes.end();
    if (strokes.isEmpty || !pad) return;
    // The whole pad, one pixel per CSS pixel, on white.
    const plan = {
      width: Math.trunc(pad.clientWidth),
      height: UW_PAD_HEIGHT,
      dx: 0,
      dy: 0,
      strokes: strokes.strokes,
    };
    const png = await renderSignaturePng(plan, UW_PEN).catch(() => null);
    // Rendering takes time, and the sheet may have been cancelled meanwhile; then there is nothing
    // left to close.
    if (png === null || !mounted.current) return;
    sheet.close({ dataUrl: `data:image/png;base64,${png}`, name: signer });
  };

  return (
    <UwSheet
      title={title}
      subtitle={statement}
      footer={
        <div className={styles.actions}>
          <Button variant="outlined" onClick={() => sheet.close()}>
            Abbrechen
          </Button>
          <Button
            variant="contained"
            startIcon={<CheckIcon aria-hidden />}
            disabled={signer === null}
            onClick={() => void sign()}
          >
            Unterschreiben
          </Button>
        </div>
      }
    >
      <UwSignatureFields
        name={name}
        onName={setName}
        strokes={strokes}
        padRef={setPad}
        testId="uw-signature-pad"
      />
    </UwSheet>
  );
}

/** Collects the customer's name and drawn signature; none when cancelled. */
export async function uwSignature(statement: string, title: string): Promise<UwSignatureResult | null> {
  const result = await showPremiumBottomSheet<UwSignatureResult>(
    (sheet) => <SignSheet statement={statement} title={title} sheet={sheet} />,
    { bare: true },
  );
  // Closing without a signature gives undefined, which callers receive as null.
  return result ?? null;
}
