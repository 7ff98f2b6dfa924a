/** "/bestellen?kanal=AUSSENDIENST&…" for the partner, else for the field-sales customer. */
export function bestellenTarget(query: URLSearchParams): string {
  const params = new URLSearchParams({ kanal: 'AUSSENDIENST' });
  const partnerId = query.get('partnerId') ?? '';
  const customerId = query.get('customerId') ?? '';
  // The partner wins when both ids are present, and an empty parameter counts as absent; with
  // neither id, kanal is the sole parameter.
  if (partnerId !== '') params.set('partnerId', partnerId);
  else if (customerId !== '') params.set('fdCustomerId', customerId);
  return `/bestellen?${params.toString()}`;
}
