import { useQuery } from '@tanstack/react-query';
import { isJsonMap } from '@/core/utils/json_read';
import { adErrorText, AdSpinner } from '../shared/ad_common';
import { adCustomerFullDetailProvider } from '../shared/aussendienst_api';
import { KundenakteScreen } from './kundenakte_screen';
import { HistoryTab, NotesTab, PaymentTab, PricesTab, QuotesTab } from './kundenakte_tabs';
import styles from './kundenakte_screen.module.css';

// Single tabs of the field-sales file as the customer world shows them.

export const AkteAltHistorie = ({ fdCustomerId }: { fdCustomerId: string }) => (
  <HistoryTab customerId={fdCustomerId} />
);
export const AkteAltNotizen = ({ fdCustomerId }: { fdCustomerId: string }) => (
  <NotesTab customerId={fdCustomerId} />
);
export const AkteAltZahlung = ({ fdCustomerId }: { fdCustomerId: string }) => (
  <PaymentTab customerId={fdCustomerId} />
);
/** The id is carried for the slot, the quotes tab needs only the name. */
export const AkteAltAngebote = ({ name }: { fdCustomerId: string; name: string }) => (
  <QuotesTab name={name} />
);

export function AkteAltPreise({ fdCustomerId }: { fdCustomerId: string }) {
  const q = useQuery(adCustomerFullDetailProvider(fdCustomerId));
  if (q.isPending) return <AdSpinner />;
  if (q.isError) return <p className={styles.centeredGrey}>{adErrorText(q.error)}</p>;
  const prices = Array.isArray(q.data['prices']) ? q.data['prices'].filter(isJsonMap) : [];
  return <PricesTab prices={prices} />;
}

/** The whole file inside the customer world: no redirect, no back navigation of its own. */
export const EmbeddedKundenakte = ({ fdCustomerId }: { fdCustomerId: string }) => (
  <KundenakteScreen id={fdCustomerId} embedded />
);
