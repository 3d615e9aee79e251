import { useRef, useState } from 'react';

export interface OneRequest {
  /** A request is on its way: the button shows it and refuses another. */
  busy: boolean;
  /** Runs `work` unless one is still running; `work` handles its own failure. */
  run(work: () => Promise<void>): Promise<void>;
}

/** One request at a time from a button. Two presses in one frame both see the state of before: a ref holds the one. */
export function useOneRequest(): OneRequest {
  const [busy, setBusy] = useState(false);
  const held = useRef(false);
  const run = async (work: () => Promise<void>) => {
    if (held.current) return;
    held.current = true;
    setBusy(true);
    try {
      await work();
    } finally {
      held.current = false;
      setBusy(false);
    }
  };
  return { busy, run };
}
