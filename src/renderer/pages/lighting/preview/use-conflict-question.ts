// The question the keyboard connections ask before the preview takes over the keyboard that the
// driver pages work on: which live lighting would stop. One pending answer at a time, which
// suffices because the connections ask one question at a time.
import { useCallback, useEffect, useRef, useState } from 'react';
import { runningLabels } from '../../../lighting/light-output/live-modes';

/** The running modes the preview would interrupt, in the order the dialog names them. */
export const activeConflictLabels = (): string[] => runningLabels('preview');

export function useConflictQuestion() {
  // `opener` had the focus when the question came up; it gets it back if it is still there.
  const [dialog, setDialog] = useState<{ open: boolean; labels: string[]; opener?: HTMLElement | null }>({
    open: false,
    labels: [],
  });
  const pending = useRef<((yes: boolean) => void) | null>(null);

  const answer = useCallback((yes: boolean) => {
    const resolve = pending.current;
    pending.current = null;
    setDialog((d) => ({ ...d, open: false }));
    resolve?.(yes);
  }, []);

  const confirmStopLightingConflicts = useCallback((): Promise<boolean> => {
    const labels = activeConflictLabels();
    if (labels.length === 0) return Promise.resolve(true);
    // A question left open counts as declined rather than hanging its caller.
    pending.current?.(false);
    return new Promise<boolean>((resolve) => {
      pending.current = resolve;
      const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
      setDialog({ open: true, labels, opener });
    });
  }, []);

  useEffect(() => () => pending.current?.(false), []);

  return { conflictDialog: dialog, answerConflict: answer, confirmStopLightingConflicts };
}
