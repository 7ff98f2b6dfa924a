/*
 * Shows one contract and lets the employee sign it. The outer view loads a copy of its own for
 * this opening and chooses between loading, error, not found and the detail body. The body unlocks
 * the sign button only after the contract text has been on screen, then asks for confirmation
 * before SignContractNotifier sends the request. Success closes the page with a snackbar, while
 * failure keeps it open for another try.
 */
import { useEffect, useRef, useState, type RefObject } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import ArrowBackIcon from '@material-symbols/svg-400/outlined/arrow_back.svg?react';
import ArticleIcon from '@material-symbols/svg-400/outlined/article.svg?react';
import CheckIcon from '@material-symbols/svg-400/outlined/check.svg?react';
import DrawIcon from '@material-symbols/svg-400/outlined/draw.svg?react';
import { AppDateUtils } from '@/core/format/app_date_utils';
import { useAppRouter } from '@/core/router/router_context';
import { haptics } from '@/core/services/haptics';
import { PremiumPalette } from '@/core/theme/premium_palette';
import { errorTextForm } from '@/core/widgets/app_error_text';
import { showPremiumSnackbar } from '@/core/widgets/premium_snackbar';
import { PremiumButton, PremiumButtonStyle } from '@/core/widgets/premium/premium_button';
import { PremiumErrorView } from '@/core/widgets/premium/premium_error_view';
import { PremiumHeroHeader } from '@/core/widgets/premium/premium_hero_header';
import { PremiumInfoCard } from '@/core/widgets/premium/premium_info_card';
import { PremiumLoading } from '@/core/widgets/premium/premium_loading';
import { PremiumScaffold } from '@/core/widgets/premium/premium_scaffold';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import {
  ContractStatus,
  fetchFreshContract,
  SignContractNotifier,
  type DigitalContract,
} from './contracts_provider';
import styles from './contract_detail_view.module.css';

/** True once any part of the element has been inside the viewport. */
function useSeenOnScreen(ref: RefObject<HTMLElement | null>, watch: boolean): boolean {
  // A one-way latch: nothing here sets it back to false, so scrolling the text away again does not
  // lock the button.
  const [seen, setSeen] = useState(false);
  useEffect(() => {
    const el = ref.current;
    // Observing starts only when it is wanted, not yet done and possible. Without
    // IntersectionObserver the result stays false, so the caller keeps signing locked instead of
    // assuming the text was seen.
    if (!watch || seen || !el || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver((entries) => {
      // An observer also reports once right after observe, even for an element outside the
      // viewport, so the flag must be checked. With the default threshold, a sliver of the element
      // is enough.
      if (entries.some((e) => e.isIntersecting)) {
        setSeen(true);
        observer.disconnect();
      }
    });
    observer.observe(el);
    // Runs on unmount and whenever a dependency changes, including after seen turns true;
    // disconnecting a second time does no harm.
    return () => observer.disconnect();
  }, [ref, watch, seen]);
  return seen;
}

function MetaRow({ label, value }: { label: string; value: string }) {
  return (
    <div className={styles.metaRow}>
      <span className={styles.metaLabel}>{label}</span>
      <span className={styles.metaValue}>{value}</span>
    </div>
  );
}

function ConfirmDialog({ onAnswer }: { onAnswer: (yes: boolean) => void }) {
  const l = useAppLocalizations();
  // Closing by the backdrop or the Escape key counts as a no, so only the contained button can
  // lead to a signature.
  return (
    <Dialog open onClose={() => onAnswer(false)} slotProps={{ paper: { sx: { borderRadius: '18px' } } }}>
      <DialogTitle>{l.contractsSignDialogTitle}</DialogTitle>
      <DialogContent>{l.contractsSignDialogMessage}</DialogContent>
      <DialogActions>
        <Button onClick={() => onAnswer(false)}>{l.contractsCancel}</Button>
        <Button variant="contained" onClick={() => onAnswer(true)}>
          {l.contractsSign}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

function DetailBody({ contract }: { contract: DigitalContract }) {
  const l = useAppLocalizations();
  const router = useAppRouter();
  const client = useQueryClient();
  const mounted = useMountedRef();
  const contentRef = useRef<HTMLDivElement>(null);
  // Two separate steps: asking keeps the confirmation dialog open, signing covers the time the
  // request is running. The sign button has no handler while signing, which prevents a second
  // POST.
  const [signing, setSigning] = useState(false);
  const [asking, setAsking] = useState(false);
  const signable = contract.canBeSigned;
  // Watching is tied to signable, so for a contract that cannot be signed no observer is created
  // and contentSeen stays false.
  const contentSeen = useSeenOnScreen(contentRef, signable);
  const dates: [string, Date | null][] = [
    [l.contractsSent, contract.sentAtDate],
    [l.contractsSigned, contract.signedAtDate],
    [l.contractsRevoked, contract.revokedAtDate],
  ];

  // The dialog closes before the answer is acted on, so it cannot be answered twice while the
  // request runs.
  const answer = async (yes: boolean) => {
    setAsking(false);
    if (!yes) return;
    setSigning(true);
    // The notifier already turns a failed request into false; the catch gives an unexpected
    // rejection the same outcome, so the button cannot stay stuck in its loading state.
    const ok = await SignContractNotifier.sign(contract.id, client).catch(() => false);
    // The employee may have left during the request. Going on would then pop whichever page is
    // showing now.
    if (!mounted.current) return;
    // On success signing is left true on purpose of the flow: the page is closing, and the button
    // must not become usable again meanwhile.
    if (ok) {
      haptics.mediumImpact();
      router.pop(true);
      showPremiumSnackbar(l.contractsSignSuccess, 'success');
      return;
    }
    // The error sits in a field shared by all signings, so it is read right after the awaited
    // call, before another signing can replace it.
    showPremiumSnackbar(l.contractsSignError(errorTextForm(SignContractNotifier.error)), 'error');
    setSigning(false);
  };

  // The sign panel depends on the status alone, the button's handler on signable, contentSeen and
  // not signing. A SENT contract with blank content therefore shows the panel with a disabled
  // button and the placeholder text above it.
  return (
    <>
      <PremiumInfoCard>
        <h2 className={styles.metaTitle}>{contract.title}</h2>
        <MetaRow label={l.contractsTemplate} value={contract.templateName} />
        {dates.map(([label, date]) =>
          date ? <MetaRow key={label} label={label} value={AppDateUtils.formatDate(date)} /> : null,
        )}
      </PremiumInfoCard>
      <PremiumInfoCard>
        <div ref={contentRef} data-testid="contract-content">
          <div className={styles.contentHead}>
            <ArticleIcon aria-hidden />
            {l.contractsContentTitle}
          </div>
          <div className={styles.hairline} />
          {contract.content !== null && contract.content.trim() !== '' ? (
            <p className={styles.text}>{contract.content}</p>
          ) : (
            <p className={styles.muted}>{l.contractsContentLoading}</p>
          )}
        </div>
      </PremiumInfoCard>
      {contract.status === ContractStatus.sent && (
        <div className={styles.panel} data-testid="contract-sign-panel">
          <DrawIcon className={styles.panelIcon} aria-hidden />
          <span className={styles.panelTitle}>{l.contractsDigitalSignature}</span>
          <p className={styles.panelHint}>{l.contractsSignatureHint}</p>
          <div className={styles.panelButton}>
            <PremiumButton
              label={signing ? l.contractsSigning : l.contractsSignNow}
              icon={CheckIcon}
              style={PremiumButtonStyle.secondary}
              loading={signing}
              {...(signable && contentSeen && !signing ? { onPressed: () => setAsking(true) } : {})}
            />
          </div>
        </div>
      )}
      {asking && <ConfirmDialog onAnswer={(yes) => void answer(yes)} />}
    </>
  );
}

/**
 * One contract, read from a copy loaded when the page opens, so that what is signed is the
 * text the server holds now; the copy is not reloaded while the page is open.
 */
export function ContractDetailView({ id }: { id: string }) {
  const l = useAppLocalizations();
  const router = useAppRouter();
  const client = useQueryClient();
  // The initializer runs once per mount, so the number stays the same across renders and each
  // opening gets its own query key instead of an earlier opening's copy.
  const [opened] = useState(() => Date.now());
  // Infinite staleTime and the disabled refetches keep the text from changing under the reader,
  // and gcTime 0 drops the copy once the page closes. The key does not start with
  // MY_CONTRACTS_KEY, so the invalidation after signing leaves this copy alone.
  const query = useQuery({
    queryKey: ['contractDetail', id, opened],
    // Loads the whole list and picks the contract by id; an id that is not in the list gives null,
    // which is a successful result and not an error.
    queryFn: () => fetchFreshContract(client, id),
    gcTime: 0,
    staleTime: Infinity,
    retry: false,
    refetchOnWindowFocus: false,
    refetchOnReconnect: false,
  });
  const contract = query.data ?? null;

  let body;
  // The order matters: data is also missing while loading or after a failure, so only after both
  // checks does a null contract mean that the id was not found. That case offers no retry.
  if (query.isPending)
    body = (
      <div className={styles.centered}>
        <PremiumLoading itemCount={2} />
      </div>
    );
  else if (query.isError)
    body = (
      <PremiumErrorView
        title="Etwas ist schiefgelaufen"
        message={errorTextForm(query.error)}
        error={query.error}
        onRetry={() => void query.refetch()}
      />
    );
  else if (!contract)
    body = <PremiumErrorView title="Etwas ist schiefgelaufen" message={l.contractsEmptyMessage} />;
  else body = <DetailBody contract={contract} />;

  return (
    <PremiumScaffold
      body={
        <div className={styles.page}>
          <PremiumHeroHeader
            gradient={PremiumPalette.primaryGradient}
            eyebrow={l.contractsSingular}
            title={contract?.title ?? ''}
            showBack={false}
            leading={
              <button
                type="button"
                className={styles.back}
                aria-label="Zurück"
                onClick={() => {
                  // With no page beneath this one, the tap does nothing.
                  if (router.canPop()) router.pop();
                }}
              >
                <ArrowBackIcon aria-hidden />
              </button>
            }
          />
          <div className={styles.content}>{body}</div>
        </div>
      }
    />
  );
}
