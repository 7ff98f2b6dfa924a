/*
 * Shows the documents query as a loading, error, empty or list view under a fixed header and
 * capture button. A row turns one backend object into texts and an icon through documentRowView,
 * and on a press downloads the bytes and hands them to PrivateFiles to open. Retry, pull to
 * refresh and a finished scan share one reload, which invalidates the query key; the new data then
 * arrives through the same query.
 */
import { Fragment, useState } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import CircularProgress from '@mui/material/CircularProgress';
import BlockIcon from '@material-symbols/svg-400/outlined/block.svg?react';
import DocumentScannerIcon from '@material-symbols/svg-400/outlined/document_scanner.svg?react';
import DownloadIcon from '@material-symbols/svg-400/outlined/download.svg?react';
import FolderIcon from '@material-symbols/svg-400/outlined/folder.svg?react';
import FolderOpenIcon from '@material-symbols/svg-400/outlined/folder_open.svg?react';
import HourglassIcon from '@material-symbols/svg-400/outlined/hourglass_top.svg?react';
import { ApiEndpoints } from '@/core/api/api_endpoints';
import { dioProvider } from '@/core/api/dio_provider';
import { downloadBytes } from '@/core/api/download_bytes';
import { useAppRouter } from '@/core/router/router_context';
import { PrivateFiles } from '@/core/services/private_files';
import { PremiumPalette } from '@/core/theme/premium_palette';
import { errorTextForm } from '@/core/widgets/app_error_text';
import { HeroIcon } from '@/core/widgets/hero_icon';
import { EdgeInsets } from '@/core/widgets/premium/edge_insets';
import { PremiumButton } from '@/core/widgets/premium/premium_button';
import { PremiumEmptyState } from '@/core/widgets/premium/premium_empty_state';
import { PremiumErrorView } from '@/core/widgets/premium/premium_error_view';
import { PremiumHeroHeader } from '@/core/widgets/premium/premium_hero_header';
import { PremiumInfoCard } from '@/core/widgets/premium/premium_info_card';
import { PremiumLoading } from '@/core/widgets/premium/premium_loading';
import { PremiumScaffold } from '@/core/widgets/premium/premium_scaffold';
import { showPremiumSnackbar } from '@/core/widgets/premium_snackbar';
import { PullToRefresh } from '@/core/widgets/pull_to_refresh';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import type { JsonMap } from '@/core/utils/json_read';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { DOCUMENTS_KEY, documentsProvider } from './documents_provider';
import { documentRowView, styleForMime } from './documents_view';
import styles from './documents_screen.module.css';

/**
 * Must stay a six-digit hex colour, like those of styleForMime: the row appends 21 to it for the
 * tile background. #F59E0B becomes #F59E0B21, the same amber at 33/255, about 13 percent opacity.
 */
const AMBER = '#F59E0B';
const RED = '#EF4444';

/**
 * Each row keeps its own opening state, so one slow download shows a spinner in that row only and
 * the others can still be pressed.
 */
function DocumentRow({ doc }: { doc: JsonMap }) {
  const l = useAppLocalizations();
  const mounted = useMountedRef();
  const [opening, setOpening] = useState(false);
  const view = documentRowView(doc);
  // The approval status outranks the file type: a waiting PDF shows the amber hourglass, not the
  // red PDF icon. With any other status the type decides, and a missing type is read as
  // application/octet-stream, which ends at the grey default of styleForMime.
  const look =
    view.approvalStatus === 'WARTET'
      ? { icon: HourglassIcon, color: AMBER }
      : view.approvalStatus === 'ABGELEHNT'
        ? { icon: BlockIcon, color: RED }
        : styleForMime(view.mimeType ?? 'application/octet-stream');
  const Icon = look.icon;

  // Two kinds of failure are kept apart. The inner catch handles a file that arrived but couldn't
  // be opened, and warns; the outer one handles the download and reports an error.
  const open = async () => {
    // Without an id there is no download address, so the press does nothing, although the button
    // is still shown.
    if (opening || view.id === null) return;
    setOpening(true);
    try {
      const bytes = await downloadBytes(dioProvider.get(), ApiEndpoints.meDocumentDownload(view.id));
      // If the user left during the download, the file must not open on top of another screen, so
      // the bytes are dropped here.
      if (!mounted.current) return;
      const handle = PrivateFiles.hold(bytes, { name: view.title, type: view.mimeType });
      let outcome;
      try {
        outcome = await PrivateFiles.open(handle);
      } catch (e) {
        showPremiumSnackbar(l.documentsOpenFailed(errorTextForm(e)), 'warning');
        // Still passes through the finally block below, so the spinner goes away after a failed
        // opening too.
        return;
      }
      // Having no app for the type comes back as an outcome and not as an exception, so it needs a
      // check of its own.
      if (outcome === 'noApp') showPremiumSnackbar(l.documentsNoAppToOpen, 'warning');
    } catch (e) {
      showPremiumSnackbar(l.documentsDownloadFailed(errorTextForm(e)), 'error');
    } finally {
      if (mounted.current) setOpening(false);
    }
  };

  return (
    <div className={styles.row} data-testid="document-row">
      <span className={styles.tile} style={{ background: `${look.color}21`, color: look.color }}>
        <Icon aria-hidden />
      </span>
      <div className={styles.texts}>
        <span className={styles.title}>{view.title}</span>
        <span className={styles.sub}>{view.subtitle}</span>
      </div>
      {opening ? (
        <span className={styles.download}>
          <CircularProgress size={20} />
        </span>
      ) : (
        <button
          type="button"
          className={styles.download}
          aria-label={`${view.title} öffnen`}
          onClick={() => void open()}
        >
          <DownloadIcon aria-hidden />
        </button>
      )}
    </div>
  );
}

/** The documents of the personnel file, each opened in the app or handed over, and the capture button. */
export function DocumentsScreen() {
  const l = useAppLocalizations();
  const client = useQueryClient();
  const router = useAppRouter();
  const query = useQuery(documentsProvider());
  // Matches by key prefix, so it reaches the query although its full key also holds the employee
  // id.
  const reload = () => void client.invalidateQueries({ queryKey: DOCUMENTS_KEY });

  // The order of the branches matters: data is only certain to exist once pending and error are
  // ruled out. A failed reload also counts as an error, so the error view then replaces a list
  // that was already shown. List keys join id and position, so two documents without an id still
  // differ, as undefined#0 and undefined#1.
  let body;
  if (query.isPending) body = <PremiumLoading itemCount={5} />;
  else if (query.isError)
    body = (
      <PremiumErrorView
        title="Etwas ist schiefgelaufen"
        message={errorTextForm(query.error)}
        error={query.error}
        onRetry={reload}
      />
    );
  else if (query.data.length === 0)
    body = (
      <PremiumEmptyState
        icon={FolderOpenIcon}
        color={AMBER}
        title={l.documentsEmptyTitle}
        message={l.documentsEmptyMessage}
      />
    );
  else
    body = (
      <PremiumInfoCard radius={14} padding={EdgeInsets.all(0)}>
        {query.data.map((doc, i) => (
          <Fragment key={`${String(doc['id'])}#${i}`}>
            <DocumentRow doc={doc} />
            {i < query.data.length - 1 && <div className={styles.divider} />}
          </Fragment>
        ))}
      </PremiumInfoCard>
    );

  return (
    <PremiumScaffold
      body={
        <PullToRefresh color="var(--tv-primary)" onRefresh={reload}>
          <div className={styles.page}>
            <PremiumHeroHeader
              gradient={PremiumPalette.primaryGradient}
              eyebrow={l.documentsEyebrow}
              title={l.documentsTitle}
              subtitle={l.documentsSubtitle}
              leading={<HeroIcon icon={FolderIcon} />}
            />
            <div className={styles.content}>
              <PremiumButton
                label="Dokument aufnehmen"
                icon={DocumentScannerIcon}
                onPressed={() => {
                  // The promise settles when the scan screen is popped. Only a finished upload
                  // pops with true; going back gives no value, and the list is left as it is.
                  void router.push<boolean>('/documents/scan').then((sent) => {
                    if (sent === true) reload();
                  });
                }}
              />
              {body}
            </div>
          </div>
        </PullToRefresh>
      }
    />
  );
}
