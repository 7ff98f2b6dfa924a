import { apiClientProvider, ReplyShapes } from '@/core/api/api_client';
import { ApiEndpoints } from '@/core/api/api_endpoints';
import { writePdf } from '@/core/files/pdf_writer';
import { PrivateFiles } from '@/core/services/private_files';
import { showPremiumSnackbar } from '@/core/widgets/premium_snackbar';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { chatCryptoSlot } from '@/core/services/chat_crypto';
import { chatExportDocument, readChatExport, safeExportName } from './chat_export_document';

/**
 * Exports the channel's history as a PDF. The document is built in memory and handed over at
 * once: a download in the browser; on a phone a hand-over to the PDF viewer from the user's own
 * folder, removed when the app returns and at sign-out. No copy stays behind.
 */
export async function exportChatPdf(
  channelId: string,
  { l10n, mounted }: { l10n: AppLocalizations; mounted: () => boolean },
): Promise<void> {
  showPremiumSnackbar(l10n.chatExporting, 'info');
  try {
    const json = await apiClientProvider
      .get()
      .get(ApiEndpoints.chatExport(channelId), { shape: ReplyShapes.object });
    const crypto = chatCryptoSlot.get();
    const data = readChatExport(json, (text) => crypto.decrypt(channelId, text));
    const bytes = await writePdf(chatExportDocument(data));
    const name = `chat_export_${safeExportName(data.name)}_${Date.now()}.pdf`;
    const outcome = await PrivateFiles.openExternally(bytes, { name, type: 'application/pdf' });
    if (outcome === 'noApp') throw new Error('No viewer');
  } catch {
    if (mounted()) showPremiumSnackbar(l10n.chatExportFailed, 'error');
  }
}
