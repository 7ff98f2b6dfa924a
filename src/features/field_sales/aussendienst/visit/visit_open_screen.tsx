import { useEffect, useState } from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import { apiClientProvider } from '@/core/api/api_client';
import { ApiEndpoints } from '@/core/api/api_endpoints';
import { useAppRouter } from '@/core/router/router_context';
import { PremiumPalette } from '@/core/theme/premium_palette';
import { PremiumHeroHeader } from '@/core/widgets/premium/premium_hero_header';
import { PremiumScaffold } from '@/core/widgets/premium/premium_scaffold';
import { showSpickzettelForFd } from '../seams/customer_seams';
import { customerFileLocation, visitOpenErrorText, visitOpenStep } from './visit_open_logic';
import styles from './visit_open_screen.module.css';

const HOME = '/aussendienst';

/** The target of a link to one visit: passes on to the visit screen or the customer's file. */
export function VisitOpenScreen({ visitId, spickzettel }: { visitId: string; spickzettel: boolean }) {
  const router = useAppRouter();
  const [message, setMessage] = useState('');

  useEffect(() => {
    let shown = true;
    const run = async () => {
      if (!shown) return;
      if (visitId === '') {
        setMessage('Dieser Besuch gehört nicht zu dir oder wurde gelöscht.');
        return;
      }
      try {
        const reply = await apiClientProvider.get().get(ApiEndpoints.meAdVisitV2(visitId));
        if (!shown) return;
        const step = visitOpenStep(visitId, reply);
        if (step.kind === 'visit') router.replace(step.location);
        else if (step.kind === 'message') setMessage(step.text);
        else {
          if (spickzettel) {
            await showSpickzettelForFd(step.customerId);
            if (!shown) return;
          }
          // The customer file comes with the customer directory; until then the home.
          const file = customerFileLocation(step.customerId);
          router.replace(router.canOpen(file) ? file : HOME);
        }
      } catch (e) {
        if (shown) setMessage(visitOpenErrorText(e));
      }
    };
    queueMicrotask(() => void run());
    return () => {
      shown = false;
    };
  }, [router, visitId, spickzettel]);

  return (
    <PremiumScaffold
      body={
        <>
          <PremiumHeroHeader title="Besuch" gradient={PremiumPalette.primaryGradient} />
          <div className={styles.center}>
            {message === '' ? (
              <CircularProgress aria-label="Lädt" />
            ) : (
              <p className={styles.message} role="alert">
                {message}
              </p>
            )}
          </div>
        </>
      }
    />
  );
}
