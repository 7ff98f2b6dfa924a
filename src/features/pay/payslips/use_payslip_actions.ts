import { useRef, useState } from 'react';
import { showPremiumSnackbar } from '@/core/widgets/premium_snackbar';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { downloadAndSharePayslip, openPayslip, type PayslipMessage } from './payslips_provider';

/**
 * The payslip screens' busy ids: one download at a time, and no open while an open or a
 * download runs. Messages appear only while the screen is still shown.
 */
export function usePayslipActions() {
  const l = useAppLocalizations();
  const mounted = useMountedRef();
  const [downloadingId, setDownloadingId] = useState<string | null>(null);
  const [openingId, setOpeningId] = useState<string | null>(null);
  // Refs, so that two taps within one render see each other.
  const busy = useRef({ downloading: null as string | null, opening: null as string | null });
  const stillShown = () => mounted.current;
  const tell = (m: PayslipMessage | null) => {
    if (m && mounted.current) showPremiumSnackbar(m.text, m.variant);
  };

  const download = async (id: string, fileName: string) => {
    if (busy.current.downloading !== null) return;
    busy.current.downloading = id;
    setDownloadingId(id);
    try {
      tell(await downloadAndSharePayslip(id, fileName, l, stillShown));
    } finally {
      busy.current.downloading = null;
      if (mounted.current) setDownloadingId(null);
    }
  };

  const open = async (id: string, fileName: string) => {
    if (busy.current.opening !== null || busy.current.downloading !== null) return;
    busy.current.opening = id;
    setOpeningId(id);
    try {
      tell(await openPayslip(id, fileName, l, stillShown));
    } finally {
      busy.current.opening = null;
      if (mounted.current) setOpeningId(null);
    }
  };

  return { downloadingId, openingId, download, open };
}
