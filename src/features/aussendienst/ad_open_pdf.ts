import { Capacitor } from '@capacitor/core';
import { ApiEndpoints } from '@/core/api/api_endpoints';
import { dioProvider } from '@/core/api/dio_provider';
import { downloadBytes } from '@/core/api/download_bytes';
import { appErrorText } from '@/core/widgets/app_error_text';
import { showPremiumSnackbar } from '@/core/widgets/premium_snackbar';
import { downloadInBrowser, PrivateFiles } from '@/core/services/private_files';
import type { JsonMap } from '@/core/utils/json_read';
import { adIsoDay } from './unterwegs_api';

const PDF = 'application/pdf';

/** A file name of A–Z, a–z, 0–9, ".", "_" and "-"; every other character becomes "_". */
export function adPdfFileName(title: string): string {
  return title.replace(/[^A-Za-z0-9._-]/g, '_');
}

/**
 * The day report's path: only a relative "/api/" path from the server is followed, so the
 * bearer token never goes to another host; anything else uses the known report path.
 */
export function adDayPdfPath(pdfUrl: unknown, day: string): string {
  if (typeof pdfUrl === 'string' && pdfUrl.startsWith('/api/') && !pdfUrl.startsWith('//') && !/[\\\s]/.test(pdfUrl))
    return pdfUrl;
  return ApiEndpoints.meAdDayPdf(day);
}

/**
 * Downloads a PDF with the signed-in client and shows it: in a browser as a download, on a
 * phone from the signed-in employee's private files (removed at sign-out and at start).
 */
export async function adOpenPdf(path: string, title: string): Promise<void> {
  showPremiumSnackbar(`${title} wird geöffnet …`, 'info', 1000);
  let bytes: Uint8Array;
  try {
    bytes = await downloadBytes(dioProvider.get(), path, '*/*');
  } catch (e) {
    showPremiumSnackbar(`Fehler beim Öffnen: ${appErrorText(e)}`, 'error');
    return;
  }
  const name = adPdfFileName(title);
  try {
    if (!Capacitor.isNativePlatform()) {
      downloadInBrowser(bytes as BlobPart, name, PDF);
      return;
    }
    const outcome = await PrivateFiles.open(PrivateFiles.hold(bytes, { name, type: PDF }));
    if (outcome === 'noApp') showPremiumSnackbar('PDF konnte nicht geöffnet werden: keine App gefunden', 'error');
  } catch (e) {
    showPremiumSnackbar(`PDF konnte nicht geöffnet werden: ${e instanceof Error ? e.message : String(e)}`, 'error');
  }
}

/** Opens the day report of a field-sales day reply. */
export function uwOpenDayPdf(dayData: JsonMap): Promise<void> {
  const raw = dayData['day'];
  const day = typeof raw === 'string' && raw !== '' ? raw : adIsoDay();
  return adOpenPdf(adDayPdfPath(dayData['pdfUrl'], day), `Tagesbericht-${day}.pdf`);
}
