/** Whether the text is usable as one id segment of a route or request. */
export function isValidId(id: string | null | undefined): id is string {
  return typeof id === 'string' && id !== '' && id !== '.' && id !== '..';
}
