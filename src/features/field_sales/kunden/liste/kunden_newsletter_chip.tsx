import { useQuery } from '@tanstack/react-query';
import { useAuthState } from '@/core/auth/auth_store';
import { KundenFilterChip } from '../kunden_chips';
import { newsletterOpenProvider, useNewsletterOn } from '../newsletter/newsletter';

/** The contacts still without newsletter consent; never selected, it opens their list. */
export function KundenNewsletterChip({ onTap }: { onTap: () => void }) {
  const on = useNewsletterOn();
  const employeeId = useAuthState((s) => s.employee?.id ?? null);
  const open = useQuery({ ...newsletterOpenProvider(on, employeeId), enabled: on });
  if (!on) return null;
  // No number while it loads, after a failure or at none.
  const total = open.status === 'success' ? open.data.total : null;
  return <KundenFilterChip label="Newsletter offen" selected={false} count={total} onTap={onTap} />;
}
