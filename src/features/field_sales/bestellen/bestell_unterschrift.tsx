/*
 * Frames the signature canvas at a fixed height and labels it as a single image for assistive
 * technology; strokes and pen belong to the caller, so nothing is stored here.
 */
import { SignatureCanvas } from '@/core/widgets/signature_canvas';
import type { SignaturePen, SignatureStrokes } from '@/core/widgets/signature_strokes';
import styles from './step_abschluss.module.css';

/** The customer's signature pad; loaded only while signing is switched on. */
export default function BestellUnterschrift({
  strokes,
  pen,
}: {
  strokes: SignatureStrokes;
  pen: SignaturePen;
}) {
  return (
    <div className={styles.pad} role="img" aria-label="Unterschriftsfeld">
      <SignatureCanvas strokes={strokes} pen={pen} height={150} testId="bestellen-unterschrift" />
    </div>
  );
}
