/** A loader that runs `load` on its first call and shares the result; a failed load runs again at the next call. */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loaded: Promise<T> | undefined;
  return () =>
    (loaded ??= load().catch((error: unknown) => {
      loaded = undefined; // e.g. a fetch that failed while offline
      throw error;
    }));
}

/** A facility whose implementation loads on first use, and can be fetched ahead of need. */
export interface LoadsOnDemand {
  preload(): Promise<unknown>;
}

export function loadsOnDemand(facility: object): facility is LoadsOnDemand {
  return typeof (facility as Partial<LoadsOnDemand>).preload === 'function';
}
