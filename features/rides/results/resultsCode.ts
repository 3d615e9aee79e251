/**
 * Whether the results screen's code is there. On the web it comes on its own, fetched once the
 * first screen shows; the search screen makes the results screen ahead only then, so that the
 * start's own drawing and requests never wait for it.
 */
let loaded = false;
const waiting = new Set<() => void>();

/** Called by the results screen's module when it is evaluated. */
export function resultsCodeLoaded(): void {
  loaded = true;
  const runs = [...waiting];
  waiting.clear();
  for (const run of runs) run();
}

/** Runs `run` once the code is there (at once if it is); the returned function cancels a wait. */
export function whenResultsCodeLoaded(run: () => void): () => void {
  if (loaded) {
    run();
    return () => {};
  }
  waiting.add(run);
  return () => {
    waiting.delete(run);
  };
}
