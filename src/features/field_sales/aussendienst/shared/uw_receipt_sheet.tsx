/*
 * Shows a bottom sheet telling how a receipt reached the customer, with buttons for sharing it,
 * opening a chat or viewing the PDF. `uwShowReceipt` opens the sheet and hands its handle to
 * `ReceiptSheet`, which takes the wording and the choice of buttons from `receiptView`. The
 * buttons for sharing, chat and PDF leave the sheet open, so a user can use several in turn before
 * closing it with "Fertig".
 */
import Button from '@mui/material/Button';
import { Share } from '@capacitor/share';
import ChatIcon from '@material-symbols/svg-400/outlined/chat.svg?react';
import MarkEmailReadIcon from '@material-symbols/svg-400/outlined/mark_email_read.svg?react';
import PdfIcon from '@material-symbols/svg-400/outlined/picture_as_pdf.svg?react';
import ShareIcon from '@material-symbols/svg-400/outlined/share.svg?react';
import type { JsonMap } from '@/core/utils/json_read';
import {
  showPremiumBottomSheet,
  type PremiumBottomSheetHandle,
} from '@/core/widgets/premium/premium_bottom_sheet';
import { urlLauncherSlot } from '@/platform/url_launcher';
import { adOpenPdf } from './ad_common';
import { receiptView } from './uw_receipt_logic';
import styles from './uw_sheet.module.css';

/**
 * A rejected share ends here without a message, and since the caller discards the promise with
 * `void`, the catch also prevents an unhandled rejection.
 */
async function shareText(text: string, subject: string): Promise<void> {
  try {
    await Share.share({ title: subject, text });
  } catch {
    // Closing the share sheet is not a failure worth a message.
  }
}

/**
 * Holds no state of its own: what it shows follows from the props, so the rules for texts and
 * buttons belong in `receiptView`.
 */
function ReceiptSheet({
  receipt,
  title,
  filename,
  pdfPath,
  sheet,
}: {
  receipt: JsonMap;
  title: string;
  /**
   * Goes to `adOpenPdf` together with the path and is not shown in the sheet.
   */
  filename: string;
  /**
   * Undefined or empty leaves the PDF button out.
   */
  pdfPath: string | undefined;
  /**
   * Closed without a value, since callers just wait for the end.
   */
  sheet: PremiumBottomSheetHandle<void>;
}) {
  // For a mailed receipt both `shareText` and `chatLink` are null, which leaves "Fertig" and,
  // given a path, the PDF button.
  const view = receiptView(receipt, pdfPath);
  const Icon = view.mailed ? MarkEmailReadIcon : ShareIcon;
  return (
    <div className={styles.sheet} data-testid="uw-receipt">
      <span className={styles.handle} aria-hidden />
      <div className={styles.body}>
        <div className={styles.row}>
          <Icon className={[styles.rowIcon, view.mailed ? styles.rowIconMail : ''].join(' ')} aria-hidden />
          <h2 className={styles.title}>{title}</h2>
        </div>
        <p className={styles.text}>{view.text}</p>
      </div>
      <div className={[styles.footer, styles.buttons].join(' ')}>
        {view.shareText !== null && (
          <Button
            variant="outlined"
            startIcon={<ShareIcon aria-hidden />}
            onClick={() => void shareText(view.shareText!, title)}
          >
            Teilen
          </Button>
        )}
        {view.chatLink !== null && (
          <Button
            variant="outlined"
            startIcon={<ChatIcon aria-hidden />}
            onClick={() => void urlLauncherSlot.get().launchExternal(view.chatLink!)}
          >
            Per WhatsApp
          </Button>
        )}
        {view.pdf && pdfPath !== undefined && (
          <Button
            variant="outlined"
            startIcon={<PdfIcon aria-hidden />}
            onClick={() => void adOpenPdf(pdfPath, filename)}
          >
            PDF ansehen
          </Button>
        )}
        <Button variant="contained" onClick={() => sheet.close()}>
          Fertig
        </Button>
      </div>
    </div>
  );
}

/** Tells how a receipt reached the customer and offers sharing it; completes when closed. */
export async function uwShowReceipt(
  receipt: JsonMap,
  title: string,
  { filename = 'Beleg.pdf', pdfPath }: { filename?: string; pdfPath?: string } = {},
): Promise<void> {
  // Awaiting the sheet is what lets callers run their next step after it has closed.
  await showPremiumBottomSheet<void>(
    (sheet) => (
      <ReceiptSheet receipt={receipt} title={title} filename={filename} pdfPath={pdfPath} sheet={sheet} />
    ),
    { bare: true },
  );
}
