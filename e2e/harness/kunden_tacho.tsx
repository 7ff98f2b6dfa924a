// The commission estimate line until the ordering wizard's success screen hosts it: two equal
// orders (one request between them) and an empty one, against the stand-in under the rep's flags.
import { useState } from 'react';
import { authStore } from '@/core/auth/auth_store';
import { ProvisionTachoZeile, TachoLine } from '@/features/field_sales/kunden/ich/provision_tacho';
import { Employee } from '@/models/employee';

const params = new URLSearchParams(location.search);
// The flags are the signed-in rep's; the page signs nobody in, so it names the rep.
authStore.setState({
  status: 'authenticated',
  employee: Employee.fromJson({ id: params.get('employee') ?? 'emp-1009', email: 'rep@alpenblick.example' }),
  errorMessage: null,
  debugReason: null,
});

const order = () => [new TachoLine('A7', 12, 9.8), new TachoLine('B2', 6, 14.5, 18)];

export function TachoSection() {
  const [round, setRound] = useState(0);
  return (
    <section data-testid="tacho">
      <h2>Provision geschätzt</h2>
      <button type="button" onClick={() => setRound((r) => r + 1)}>
        {`Neu aufbauen (${round})`}
      </button>
      <ProvisionTachoZeile lines={order()} partnerId="KP-4101" />
      <ProvisionTachoZeile lines={order()} partnerId="KP-4101" />
      <ProvisionTachoZeile lines={[]} partnerId="KP-4101" />
    </section>
  );
}
