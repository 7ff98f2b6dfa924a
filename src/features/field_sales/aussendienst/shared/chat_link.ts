/** The messenger's click-to-chat host: the only host a chat link from the server may open. */
export const CHAT_LINK_HOST = 'wa.me';

/** The link when it is an https address on the click-to-chat host, else null. */
export function safeChatLink(url: unknown): string | null {
  if (typeof url !== 'string' || url === '') return null;
  try {
    const u = new URL(url);
    return u.protocol === 'https:' &&
      u.hostname === CHAT_LINK_HOST &&
      u.username === '' &&
      u.password === '' &&
      u.port === ''
      ? u.href
      : null;
  } catch {
    return null;
  }
}
