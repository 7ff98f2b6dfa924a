import { useState } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import CheckIcon from '@material-symbols/svg-400/outlined/check.svg?react';
import HelpingHandsIcon from '@material-symbols/svg-400/outlined/volunteer_activism.svg?react';
import SickIcon from '@material-symbols/svg-400/outlined/sick.svg?react';
import { format } from 'date-fns';
import { useAppRouter } from '@/core/router/router_context';
import { haptics } from '@/core/services/haptics';
import { linearGradient } from '@/core/theme/premium_gradient';
import { HeroPage, HeroPageFill, HeroPageList } from '@/core/widgets/hero_page';
import { showPremiumSnackbar } from '@/core/widgets/premium_snackbar';
import { QueryStates } from '@/core/widgets/query_states';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import { PremiumEmptyState } from '@/core/widgets/premium/premium_empty_state';
import { PremiumHeroHeader } from '@/core/widgets/premium/premium_hero_header';
import { PremiumInfoCard } from '@/core/widgets/premium/premium_info_card';
import { PremiumLoading } from '@/core/widgets/premium/premium_loading';
import { PremiumSpinner } from '@/core/widgets/premium/premium_spinner';
import { DASHBOARD_KEY } from '@/core/dashboard/dashboard_provider';
import {
  dayLabel,
  invalidateReplacementRequests,
  replacementErrorText,
  replacementRequestsProvider,
  respondReplacement,
  type ReplacementRequest,
} from './einspringen_provider';
import styles from './einspringen.module.css';

const AMBER_GRADIENT = linearGradient(['#FBBF24', '#F59E0B']);
const GREEN = '#10B981';
const RED = '#EF4444';

/** The confirmation text of an answer. */
export function confirmText(r: ReplacementRequest, accept: boolean): string {
  const when = `${dayLabel(r.day)}, ${r.startTime}–${r.endTime}`;
  if (!accept) return `Du kannst die Schicht von ${r.sickEmployeeName} am ${when} nicht übernehmen.`;
  const department = r.departmentName !== null ? ` (${r.departmentName})` : '';
  return `Du übernimmst die Schicht von ${r.sickEmployeeName} am ${when}${department}. Sie wird dir im Dienstplan eingetragen.`;
}

function RequestCard({ request }: { request: ReplacementRequest }) {
  const client = useQueryClient();
  const mounted = useMountedRef();
  const [busy, setBusy] = useState(false);
  const [asking, setAsking] = useState<boolean | null>(null);
  const place = [request.departmentName, request.locationName].filter((p) => p !== null).join(' · ');

  const send = async (accept: boolean) => {
    setBusy(true);
    try {
      const message = await respondReplacement(request.id, accept);
      if (accept) {
        haptics.mediumImpact();
        void client.invalidateQueries({ queryKey: DASHBOARD_KEY });
      }
      if (mounted.current) showPremiumSnackbar(message, accept ? 'success' : 'info');
    } catch (e) {
      // The request may be gone or taken by now.
      void invalidateReplacementRequests();
      if (mounted.current) showPremiumSnackbar(replacementErrorText(e), 'error');
    } finally {
      if (mounted.current) setBusy(false);
    }
  };
  const answer = (accept: boolean) => {
    setAsking(null);
    if (mounted.current) void send(accept);
  };

  return (
    <PremiumInfoCard>
      <div className={styles.card} data-testid="replacement-card">
        <div className={styles.head}>
          <span className={styles.tile} aria-hidden>
            <SickIcon />
          </span>
          <div className={styles.headText}>
            <span className={styles.day}>{dayLabel(request.day)}</span>
            <span className={styles.muted}>{`${request.startTime}–${request.endTime} Uhr`}</span>
            {place !== '' && <span className={styles.muted}>{place}</span>}
          </div>
        </div>
        <span className={styles.text}>{`${request.sickEmployeeName} ist krank gemeldet.`}</span>
        {request.expiresAt && (
          <span
            className={styles.muted}
          >{`Anfrage gültig bis ${format(request.expiresAt, 'd.M., HH:mm')} Uhr`}</span>
        )}
        {/* A request without an id has no path to answer to. */}
        {request.id !== '' && (
          <div className={styles.buttons}>
            <button type="button" className={styles.decline} disabled={busy} onClick={() => setAsking(false)}>
              Ablehnen
            </button>
            <button type="button" className={styles.accept} disabled={busy} onClick={() => setAsking(true)}>
              {busy ? <PremiumSpinner size={16} color="#FFFFFF" /> : <CheckIcon aria-hidden />}
              Übernehmen
            </button>
          </div>
        )}
      </div>
      <Dialog open={asking !== null} onClose={() => setAsking(null)}>
        <DialogTitle>{asking ? 'Schicht übernehmen?' : 'Anfrage ablehnen?'}</DialogTitle>
        <DialogContent>
          <DialogContentText>{confirmText(request, asking ?? false)}</DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setAsking(null)}>Abbrechen</Button>
          <Button
            variant="contained"
            disableElevation
            sx={{
              color: '#FFFFFF',
              bgcolor: asking ? GREEN : RED,
              '&:hover': { bgcolor: asking ? GREEN : RED },
            }}
            onClick={() => answer(asking ?? false)}
          >
            {asking ? 'Ja, übernehmen' : 'Ablehnen'}
          </Button>
        </DialogActions>
      </Dialog>
    </PremiumInfoCard>
  );
}

/** The open replacement requests: colleagues off sick whose shift the employee could take. */
export function EinspringenScreen() {
  const router = useAppRouter();
  const query = useQuery(replacementRequestsProvider());
  const reload = () => void invalidateReplacementRequests();

  const body = (
    <QueryStates
      query={query}
      onRetry={reload}
      loading={<PremiumLoading itemCount={3} />}
      errorText={replacementErrorText}
      empty={
        <HeroPageFill>
          <PremiumEmptyState
            icon={HelpingHandsIcon}
            color={GREEN}
            title="Keine offenen Anfragen"
            message="Wenn jemand aus deiner Abteilung krank wird und du frei hast, siehst du die Anfrage hier."
            actionLabel="Offene Schichten ansehen"
            onAction={() => router.push('/open-shifts')}
          />
        </HeroPageFill>
      }
    >
      {(list) => (
        <HeroPageList gap={12}>
          {list.map((r, i) => (
            <RequestCard key={`${r.id}#${i}`} request={r} />
          ))}
        </HeroPageList>
      )}
    </QueryStates>
  );

  return (
    <HeroPage
      header={
        <PremiumHeroHeader
          gradient={AMBER_GRADIENT}
          eyebrow="Krankmeldung"
          title="Einspringen"
          subtitle="Kolleg:innen fallen aus. Kannst du eine Schicht übernehmen?"
        />
      }
      onRefresh={reload}
      refreshColor="#F59E0B"
    >
      {body}
    </HeroPage>
  );
}
