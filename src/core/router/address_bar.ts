/**
 * The browser's address bar, kept in step with the router. A location that resolves to another
 * origin ("//host/x" or "/\\host/x" from a link) cannot be shown there; the page still is, and the
 * navigation must not fail (it may run inside a session change).
 */
export function addressBar(history: Pick<History, 'replaceState'>): Pick<History, 'replaceState'> {
  return {
    replaceState(data, unused, url) {
      try {
        history.replaceState(data, unused, url);
      } catch {
        // The address bar keeps its previous location.
      }
    },
  };
}
