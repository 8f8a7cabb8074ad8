/**
 * Wraps an open so that each name is opened once. Callers that ask while an open of the name is
 * under way wait on that same open, so two callers can never both find the name closed and each
 * make a connection of their own. A failed open is forgotten before its callers hear of it, so
 * the next call tries again.
 */
export function openOncePerName<D>(open: (name: string) => Promise<D>): (name: string) => Promise<D> {
  const opens = new Map<string, Promise<D>>();
  return (name) => {
    const known = opens.get(name);
    if (known) return known;
    const opening = open(name);
    opens.set(name, opening);
    opening.catch(() => {
      if (opens.get(name) === opening) opens.delete(name);
    });
    return opening;
  };
}
