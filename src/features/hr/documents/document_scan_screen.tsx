/*
 * Holds the pages of one document in component state and moves them through capture, removal and
 * upload. Capture asks the scanner first and the camera second; both results pass through one
 * function that appends them or, once the screen is gone, releases them. Sending builds a single
 * blob from the pages, checks its size, posts it as a form with an idempotency key and closes the
 * screen with true, which the documents list takes as its sign to reload. A ref mirrors the pages,
 * because the cleanup on leaving can't see the current state.
 */
import { useEffect, useRef, useState } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import ArrowBackIcon from '@material-symbols/svg-400/outlined/arrow_back.svg?react';
import CloseIcon from '@material-symbols/svg-400/outlined/close.svg?react';
import DocumentScannerIcon from '@material-symbols/svg-400/outlined/document_scanner.svg?react';
import InfoIcon from '@material-symbols/svg-400/outlined/info.svg?react';
import PhotoCameraIcon from '@material-symbols/svg-400/outlined/photo_camera.svg?react';
import SendIcon from '@material-symbols/svg-400/outlined/send.svg?react';
import WarningIcon from '@material-symbols/svg-400/outlined/warning.svg?react';
import { apiClientProvider } from '@/core/api/api_client';
import { useAppRouter } from '@/core/router/router_context';
import { scanDocumentPages } from '@/core/services/scan_document_pages';
import { errorTextForm } from '@/core/widgets/app_error_text';
import { PremiumButton, PremiumButtonStyle } from '@/core/widgets/premium/premium_button';
import { PremiumEmptyState } from '@/core/widgets/premium/premium_empty_state';
import { PremiumInfoCard } from '@/core/widgets/premium/premium_info_card';
import { PremiumScaffold } from '@/core/widgets/premium/premium_scaffold';
import { showPremiumSnackbar } from '@/core/widgets/premium_snackbar';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import { imagePickerSlot } from '@/platform/image_picker';
import { DOCUMENTS_KEY, DOCUMENTS_PATH } from './documents_provider';
import {
  buildUpload,
  pageFromFile,
  pageFromScannerAddress,
  uploadSizeWarning,
  type ScanPage,
} from '@/core/files/scan_pages';
import styles from './document_scan_screen.module.css';
import { useSendOnce } from '@/core/widgets/guest/send_once';

/**
 * The code goes to the backend, the label is only for the chip, and the order here is the order on
 * screen. Each code also has an entry in the label table of documents_view.ts; a new one without
 * an entry there would show up in the list as its raw code.
 */
export const SCAN_CATEGORIES: readonly (readonly [code: string, label: string])[] = [
  ['KRANKENSTAND', 'Krankenstand'],
  ['AUFENTHALTSTITEL', 'Aufenthaltstitel'],
  ['REISEPASS', 'Reisepass'],
  ['PERSONALAUSWEIS', 'Personalausweis'],
  ['MELDEZETTEL', 'Meldezettel'],
  ['ECARD', 'e-Card'],
  ['BANKKARTE', 'Bankkarte'],
  ['AUSBILDUNG', 'Zeugnis / Ausbildung'],
  ['BERECHTIGUNG', 'Führerschein / Schein'],
  ['GESUNDHEIT', 'Gesundheit / Untersuchung'],
  ['STRAFREGISTER', 'Strafregister'],
  ['SONSTIGES', 'Sonstiges'],
];

const AMBER = '#F59E0B';

/**
 * Photographs a paper document page by page and sends it to the personnel file: one page as
 * the picture, several as one A4 PDF. Pages live in memory only; their addresses are released
 * when a page is removed, after the upload and when the screen is left.
 */
export function DocumentScanScreen() {
  const router = useAppRouter();
  const client = useQueryClient();
  const mounted = useMountedRef();
  const [pages, setPages] = useState<ScanPage[]>([]);
  // Has to be one of the codes in SCAN_CATEGORIES, otherwise no chip would be checked while the
  // form still carried the value.
  const [category, setCategory] = useState('KRANKENSTAND');
  // The document may have been stored after a failure without an answer: then its pages and
  // category stay as sent and only "Erneut senden" sends it again, under the same key.
  const once = useSendOnce({ quiet: true });
  // True only while a send is running, from building the file to the answer. The lock of the send
  // guard is separate and outlasts a failed attempt.
  const [sending, setSending] = useState(false);
  // Mirror of the pages for the cleanup below. An effect with an empty dependency list closes over
  // the first render, where the list is still empty, so reading the state there would release
  // nothing.
  const held = useRef<ScanPage[]>([]);

  useEffect(() => {
    held.current = pages;
  }, [pages]);
  // Runs its cleanup only on unmount. With pages as a dependency it would run after each change
  // and release pictures that are still on display.
  useEffect(() => () => held.current.forEach((p) => p.dispose()), []);

  // Single entry for new pages, from the scanner and from the camera. The updater form appends to
  // the latest list, so a capture that took a long time doesn't overwrite changes made meanwhile.
  const add = (more: ScanPage[]) => {
    // The screen may be left while the scanner or camera is open. The unmount cleanup has run by
    // then and won't see these pages, so they are released right here.
    if (!mounted.current) return more.forEach((p) => p.dispose());
    setPages((list) => [...list, ...more]);
  };

  // Ends in one of three ways: scanned pages are added, one camera photo is added, or nothing
  // changes. A scanner error and a cancelled scan both lead to the camera; only the error shows
  // the warning.
  const capture = async () => {
    let scanned: string[] | null = null;
    try {
      // The limit applies to one scanner run. Pages already held aren't counted against it, so
      // with 4 pages on screen another run may still bring 10.
      scanned = await scanDocumentPages({ maxPages: 10 });
    } catch {
      showPremiumSnackbar('Scanner nicht verfügbar, Kamera wird genutzt', 'warning');
    }
    // Both null and an empty list fall through to the camera. The return matters, as without it
    // the camera would open after a successful scan too.
    if (scanned && scanned.length > 0) return add(scanned.map(pageFromScannerAddress));
    const photo = await imagePickerSlot.get().pickImage('camera', 90, { maxWidth: 2400 });
    if (photo) add([pageFromFile(photo)]);
  };

  // Compares by identity, so only this very page leaves the list and the others keep their order;
  // the numbers on screen close up because they come from the position.
  const remove = (page: ScanPage) => {
    page.dispose();
    setPages((list) => list.filter((p) => p !== page));
  };

  // The finally block ends the sending state on each way out: too large, failed or sent.
  const send = async () => {
    if (pages.length === 0 || sending) return;
    setSending(true);
    try {
      const upload = await buildUpload(pages, Date.now());
      // A text means the file is too large. Nothing has been posted at this point, and the pages
      // stay, so the user can remove some and try again.
      const warning = uploadSizeWarning(upload.blob.size);
      if (warning) {
        showPremiumSnackbar(warning, 'warning');
        return;
      }
      const form = new FormData();
      form.append('category', category);
      form.append('file', upload.blob, upload.name);
      // The client's JSON default would turn the form into JSON.
      const sent = await once.send((key) =>
        apiClientProvider.get().post(DOCUMENTS_PATH, {
          data: form,
          options: { headers: { 'Content-Type': 'multipart/form-data', 'Idempotency-Key': key } },
        }),
      );
      // The guard reports a failed post as a value. Throwing it here gives it the same message as
      // a failure while building the file.
      if (!sent.ok) throw sent.error;
      // If the screen was left during the upload, its cleanup has already released the pages, and
      // a pop would close whatever screen is on top by now.
      if (!mounted.current) return;
      // Not awaited, so the screen closes without waiting for the list to load again.
      void client.invalidateQueries({ queryKey: DOCUMENTS_KEY });
      showPremiumSnackbar(
        category === 'BANKKARTE'
          ? 'Geschickt. Die neue Bankverbindung gilt erst nach der Freigabe.'
          : 'Geschickt. Das Dokument wartet auf die Freigabe.',
        'success',
      );
      pages.forEach((p) => p.dispose());
      // The state isn't cleared, so the mirror must be emptied by hand; otherwise the unmount
      // after the pop would release the same pages a second time.
      held.current = [];
      // The value resolves the push in DocumentsScreen, which reloads only on true. The back
      // button pops without a value.
      router.pop(true);
    } catch (e) {
      if (mounted.current) showPremiumSnackbar(`Senden fehlgeschlagen: ${errorTextForm(e)}`, 'error');
    } finally {
      if (mounted.current) setSending(false);
    }
  };

  // Switches only the accent, icon and wording of the info card; the upload takes the same path
  // for each category.
  const bank = category === 'BANKKARTE';
  return (
    <PremiumScaffold
      body={
        <div className={styles.page}>
          <div className={styles.top}>
            <button type="button" aria-label="Zurück" onClick={() => router.canPop() && router.pop()}>
              <ArrowBackIcon aria-hidden />
            </button>
            <h1>Dokument aufnehmen</h1>
            {pages.length > 0 && (
              <span className={styles.count} data-testid="scan-page-count">
                {pages.length} {pages.length === 1 ? 'Seite' : 'Seiten'}
              </span>
            )}
          </div>
          <div className={styles.scroll}>
            <h2 className={styles.section}>Was ist das?</h2>
            <div className={styles.chips} role="radiogroup">
              {SCAN_CATEGORIES.map(([code, label]) => (
                <button
                  key={code}
                  type="button"
                  role="radio"
                  aria-checked={code === category}
                  className={code === category ? `${styles.chip} ${styles.chipSelected}` : styles.chip}
                  disabled={once.locked}
                  onClick={() => setCategory(code)}
                >
                  {label}
                </button>
              ))}
            </div>
            <PremiumInfoCard accent={bank ? AMBER : 'var(--tv-primary)'}>
              <div className={styles.info} data-testid="scan-info">
                {bank ? (
                  <WarningIcon style={{ fill: AMBER }} aria-hidden />
                ) : (
                  <InfoIcon style={{ fill: 'var(--tv-primary)' }} aria-hidden />
                )}
                <div>
                  <div className={styles.infoTitle}>{bank ? 'Neue Bankverbindung' : 'Wird geprüft'}</div>
                  <p className={styles.infoText}>
                    {bank
                      ? 'Eine neue Bankkarte wird erst wirksam, wenn das Büro sie freigegeben und die IBAN geändert hat. Das nächste Gehalt geht also nicht automatisch auf das neue Konto.'
                      : 'Was du schickst, landet in deiner Personalakte und wird vom Büro freigegeben.'}
                  </p>
                </div>
              </div>
            </PremiumInfoCard>
            {pages.length === 0 ? (
              <PremiumEmptyState
                icon={DocumentScannerIcon}
                title="Noch keine Seite"
                message="Mehrere Seiten nacheinander aufnehmen — sie werden zu einem PDF zusammengefasst."
              />
            ) : (
              <div className={styles.grid}>
                {pages.map((p, i) => (
                  <div key={p.key} className={styles.cell} data-testid="scan-page">
                    <img src={p.src} alt={`Seite ${i + 1}`} />
                    <button
                      type="button"
                      className={styles.remove}
                      aria-label={`Seite ${i + 1} entfernen`}
                      disabled={once.locked}
                      onClick={() => remove(p)}
                    >
                      <CloseIcon aria-hidden />
                    </button>
                    <span className={styles.number}>{i + 1}</span>
                  </div>
                ))}
              </div>
            )}
          </div>
          <div className={styles.bottom}>
            <PremiumButton
              label={pages.length === 0 ? 'Aufnehmen' : 'Seite hinzufügen'}
              icon={PhotoCameraIcon}
              style={PremiumButtonStyle.secondary}
              {...(sending || once.locked ? {} : { onPressed: () => void capture() })}
            />
            <PremiumButton
              label={once.locked ? 'Erneut senden' : 'Senden'}
              icon={SendIcon}
              loading={sending}
              {...(pages.length > 0 && !sending ? { onPressed: () => void send() } : {})}
            />
          </div>
        </div>
      }
    />
  );
}
