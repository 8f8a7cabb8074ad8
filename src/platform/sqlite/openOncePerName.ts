export interface OpenOncePerName<D> {
  open(name: string): Promise<D>;
  /** Forgets the open of `name` and answers it, so the caller can close it; the next `open` opens afresh. */
  release(name: string): Promise<D> | undefined;
}

/**
 * Wraps an open so that each name is opened once. Callers that ask while an open of the name is
 * under way wait on that same open, so two callers can never both find the name closed and each
 * make a connection of their own. A failed open is forgotten before its callers hear of it, so
 * the next call tries again.
 */
export function openOncePerName<D>(open: (name: string) => Promise<D>): OpenOncePerName<D> {
  const opens = new Map<string, Promise<D>>();
  return {
    open(name) {
      const known = opens.get(name);
      if (known) return known;
      const opening = open(name);
      opens.set(name, opening);
      opening.catch(() => {
        if (opens.get(name) === opening) opens.delete(name);
      });
      return opening;
    },
    release(name) {
      const known = opens.get(name);
      opens.delete(name);
      return known;
    },
  };
}
