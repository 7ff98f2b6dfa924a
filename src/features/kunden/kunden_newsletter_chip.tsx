import { useCanOpen } from '@/core/router/use_can_open';
import { useFeatureOn } from '@/core/features/gate_providers';
import { KundenFilterChip } from './kunden_chips';

const ROUTE = '/kunden/newsletter-offen';

/** The contacts still without newsletter consent; never selected, it opens their list. */
export function KundenNewsletterChip({ onTap }: { onTap: () => void }) {
  const on = useFeatureOn('fd.newsletter');
  const canOpen = useCanOpen();
  if (!on || !canOpen(ROUTE)) return null;
  return <KundenFilterChip label="Newsletter offen" selected={false} count={null} onTap={onTap} />;
}
