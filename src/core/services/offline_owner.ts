/**
 * Employee id of the signed-in user, or null: the owner of the local queue and cache. Apart from
 * the local database, so that the session can set it before that code has loaded.
 */
export const offlineOwner: { id: string | null } = { id: null };
