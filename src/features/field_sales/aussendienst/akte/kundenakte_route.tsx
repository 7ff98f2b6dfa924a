import { useEffect, useState } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import { featureFlagsProvider } from '@/core/features/gate_providers';
import type { FeatureFlags } from '@/core/features/feature_flags';
import { useAppRouter } from '@/core/router/router_context';
import { kundenAlteAkteZiel, kundenApiProvider } from '@/features/field_sales/kunden/kunden_api';
import { AdSpinner } from '../shared/ad_common';
import { KundenakteScreen } from './kundenakte_screen';

/**
 * The file's route: with the newer customer world on, a customer it knows opens there instead.
 * Decided once per opening, from the flags loaded so far.
 */
export function KundenakteRoute({ id }: { id: string }) {
  const client = useQueryClient();
  const router = useAppRouter();
  const [flagOn] = useState(
    () =>
      client.getQueryData<FeatureFlags>(featureFlagsProvider().queryKey)?.isOn('fd.newCustomerWorld') ===
      true,
  );
  const [resolving, setResolving] = useState(flagOn && id !== '');

  useEffect(() => {
    if (!resolving) return;
    let shown = true;
    void kundenAlteAkteZiel(kundenApiProvider.get(), id, true).then((target) => {
      if (!shown) return;
      if (target === null) setResolving(false);
      else router.replace(target);
    });
    return () => {
      shown = false;
    };
    // Once per opening: the id of a route page does not change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return resolving ? <AdSpinner /> : <KundenakteScreen id={id} />;
}
