import { useQuery } from '@tanstack/react-query';
import { enabledModulesProvider } from '@/core/features/gate_providers';
import { moduleOn } from '@/core/features/feature_flags';
import { isJsonMap } from '@/core/utils/json_read';
import { adRepProvider } from '@/features/field_sales/aussendienst/ad_rep_provider';

/** Whether a rep profile says the user is a field rep; none loaded or a failure is no. */
export function isFieldRep(profile: unknown): boolean {
  return isJsonMap(profile) && profile['isRep'] === true;
}

/** A field rep with the field-sales module on: they may book a receipt on a customer. */
export function useIsFieldRep(): boolean {
  const modules = useQuery(enabledModulesProvider());
  const rep = useQuery(adRepProvider());
  return moduleOn(modules.data, 'aussendienst') && isFieldRep(rep.data);
}
