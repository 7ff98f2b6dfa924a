/*
 * Renders the scan page, where the camera listens from the start and NFC only after a tap. Both
 * sources check their text with `adParseTagToken` and end in `finish`, which pops the raw text for
 * the caller to parse again. A failed NFC read goes through `endNfcStep` instead, which leaves the
 * page open with a hint and the button ready for another try. If the camera fails, its error view
 * takes the video's place and NFC stays usable.
 */
import { useRef, useState } from 'react';
import NfcIcon from '@material-symbols/svg-400/outlined/nfc.svg?react';
import { useAppRouter } from '@/core/router/router_context';
import { PremiumButton } from '@/core/widgets/premium/premium_button';
import { showPremiumSnackbar } from '@/core/widgets/premium_snackbar';
import { scannerErrorView } from '@/core/widgets/scanner_error_view';
import { useCameraScan, useNfcScan } from '@/core/widgets/use_scan_sources';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import { nfcReaderSlot, type NfcTag } from '@/platform/nfc_reader';
import { AdPage } from '../shared/ad_page';
import { adNdefText, adParseTagToken } from './visit_tag_logic';
import styles from './visit_tag_scan_screen.module.css';

const START_HINT = 'QR-Code vor die Kamera halten oder NFC wählen.';

/**
 * Only the first record counts; a tag without NDEF or with an empty message gives null, which the
 * page treats like a foreign tag.
 */
async function tagText(tag: NfcTag): Promise<string | null> {
  if (tag.ndef === null) return null;
  const records = await tag.ndef.readMessage();
  const first = records[0];
  return first === undefined ? null : adNdefText(first);
}

/** Reads a visit sticker and closes with its raw text, once. */
export function TagScanScreen() {
  const router = useAppRouter();
  const mounted = useMountedRef();
  const [listening, setListening] = useState(false);
  const [hint, setHint] = useState(START_HINT);
  // A ref and not state, because two reports may come before the next render.
  const finished = useRef(false);
  // Camera and NFC may both report a sticker: the page closes once.
  const finish = (text: string) => {
    if (finished.current) return;
    finished.current = true;
    if (mounted.current) router.pop(text);
  };
  // Codes that are no sticker are passed over silently.
  const { video: videoRef, failure: cameraFailure } = useCameraScan((text) => {
    if (text !== '' && adParseTagToken(text) !== null) finish(text);
  });
  const { available: nfcAvailable, session: sessionRef } = useNfcScan();

  const endNfcStep = (text: string) => {
    // The ref is cleared even after unmount, while hint and button are touched only on a mounted
    // page.
    sessionRef.current = null;
    if (!mounted.current) return;
    setListening(false);
    setHint(text);
  };

  const readNfc = async () => {
    if (!nfcAvailable) {
      showPremiumSnackbar('NFC ist auf diesem Gerät nicht verfügbar.', 'warning');
      return;
    }
    setListening(true);
    setHint('Handy an den Aufkleber halten …');
    // Kept in the ref shared with `useNfcScan`, so a session still open is within reach when the
    // page closes.
    sessionRef.current = await nfcReaderSlot.get().startSession({
      alertMessage: 'Halte dein Telefon an den Aufkleber',
      onDiscovered: async (tag, s) => {
        let text: string | null;
        try {
          text = await tagText(tag);
        } catch (e) {
          // A failing close is ignored, here and below, so that the hint or the result still gets
          // through.
          await s.close({ errorMessage: 'Fehler' }).catch(() => undefined);
          endNfcStep(`NFC-Fehler: ${e instanceof Error ? e.message : String(e)}`);
          return;
        }
        if (text !== null && adParseTagToken(text) !== null) {
          await s.close({ successMessage: 'Aufkleber erkannt' }).catch(() => undefined);
          sessionRef.current = null;
          // The button is released without a new hint, since the page is about to close.
          if (mounted.current) setListening(false);
          finish(text);
          return;
        }
        await s.close({ errorMessage: 'Kein Besuchs-Aufkleber' }).catch(() => undefined);
        endNfcStep('Kein Besuchs-Aufkleber erkannt.');
      },
      onError: (error) => endNfcStep(`NFC-Fehler: ${error.message}`),
    });
  };

  return (
    <AdPage title="Aufkleber scannen">
      <div className={styles.body}>
        <div className={styles.camera}>
          {cameraFailure === null ? (
            <video ref={videoRef} className={styles.video} playsInline muted data-testid="tag-scan-camera" />
          ) : (
            scannerErrorView(cameraFailure)
          )}
        </div>
        <section className={styles.panel}>
          <p className={styles.hint} data-testid="tag-scan-hint">
            {hint}
          </p>
          <PremiumButton
            label={listening ? 'Warte auf NFC …' : 'NFC-Aufkleber lesen'}
            icon={NfcIcon}
            {...(listening ? {} : { onPressed: () => void readNfc() })}
          />
        </section>
      </div>
    </AdPage>
  );
}
