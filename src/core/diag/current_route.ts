/** The location the router matched last; sent with error reports. */
export const currentRoute: { value: string | null } = { value: null };
