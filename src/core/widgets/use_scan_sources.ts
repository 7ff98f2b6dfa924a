import { useEffect, useEffectEvent, useRef, useState, type RefObject } from 'react';
import { codeScannerSlot, type CodeFormat, type CodeScanSession } from '@/platform/code_scanner';
import { nfcReaderSlot, type NfcSession } from '@/platform/nfc_reader';
import type { ScannerFailure } from './scanner_error_view';

/** The camera light of a running scan: `toggle` does nothing where the camera has none. */
export interface CameraTorch {
  readonly supported: boolean;
  readonly on: boolean;
  toggle(): void;
}

/**
 * The camera scan of a screen: started into the returned video element while the screen is
 * shown, reporting each code of the given kinds (QR codes by default) to `onCode`; `failure`
 * is set when the camera cannot run. When `onCode` answers false, the scanner forgets that
 * code, so the same code counts again.
 */
export function useCameraScan(
  onCode: (text: string) => unknown,
  formats?: readonly CodeFormat[],
  { repeats = false }: { repeats?: boolean } = {},
): {
  video: RefObject<HTMLVideoElement | null>;
  failure: ScannerFailure | null;
  session: RefObject<CodeScanSession | null>;
  torch: CameraTorch;
} {
  const video = useRef<HTMLVideoElement>(null);
  const session = useRef<CodeScanSession | null>(null);
  const wanted = useRef(formats);
  const repeating = useRef(repeats);
  const [failure, setFailure] = useState<ScannerFailure | null>(null);
  const [torchSupported, setTorchSupported] = useState(false);
  const [torchOn, setTorchOn] = useState(false);
  const report = useEffectEvent(onCode);
  useEffect(() => {
    const el = video.current;
    if (el === null) return;
    let open = true;
    const started = codeScannerSlot.get().start(
      el,
      {
        onCode: (text) => {
          if (!open) return;
          void Promise.resolve(report(text)).then((ok) => {
            if (ok === false) session.current?.forgetLastCode();
          });
        },
        onError: (f) => open && setFailure(f),
      },
      {
        ...(wanted.current === undefined ? {} : { formats: wanted.current }),
        ...(repeating.current ? { repeats: true } : {}),
      },
    );
    void started.then((s) => {
      if (!open) {
        s.stop();
        return;
      }
      session.current = s;
      setTorchSupported(s.torchSupported);
    });
    return () => {
      open = false;
      session.current = null;
      void started.then((s) => s.stop());
    };
  }, []);
  const toggle = () => {
    const s = session.current;
    if (s === null || !s.torchSupported) return;
    void s.setTorch(!torchOn).then((on) => session.current === s && setTorchOn(on));
  };
  return { video, failure, session, torch: { supported: torchSupported, on: torchOn, toggle } };
}

/**
 * Whether the device reads NFC (asked once; a failing question means no), and the slot for the
 * screen's open NFC scan, which is closed when the screen goes.
 */
export function useNfcScan(): { available: boolean; session: RefObject<NfcSession | null> } {
  const [available, setAvailable] = useState(false);
  const session = useRef<NfcSession | null>(null);
  useEffect(() => {
    let open = true;
    nfcReaderSlot
      .get()
      .isAvailable()
      .then((a) => open && setAvailable(a))
      .catch(() => undefined);
    return () => {
      open = false;
      void session.current?.close().catch(() => undefined);
      session.current = null;
    };
  }, []);
  return { available, session };
}
