// Deleting from a list after a question: the question names its target, may be refused before it
// is asked, belongs to the keyboard it was asked on where the list is a keyboard's, and marks the
// target while the delete runs.
import { useLayoutEffect, useRef, useState } from 'react';

export interface DeleteFlowOptions<T> {
  /** Deletes; a throw keeps the question for another try (the caller has told the user why). */
  remove: (target: T) => Promise<void>;
  /** False asks nothing; the caller has told the user why. */
  mayAsk?: (target: T) => boolean;
  /**
   * The keyboard the list is of: another keyboard or product drops an open question, so it can
   * never show over another list; a re-read, or a moment without a keyboard, keeps it.
   */
  keyboard?: { deviceId: string | null; productId: number };
}

export function useDeleteFlow<T>({ remove, mayAsk, keyboard }: DeleteFlowOptions<T>) {
  const [target, setTarget] = useState<T | null>(null);
  const [pending, setPending] = useState<T | null>(null);
  const askedFor = useRef<{ deviceId: string | null; productId: number } | null>(null);

  const deviceId = keyboard?.deviceId ?? null;
  const productId = keyboard?.productId ?? 0;
  useLayoutEffect(() => {
    const asked = askedFor.current;
    if (!asked) return;
    const otherKeyboard = !!deviceId && deviceId !== asked.deviceId;
    const otherProduct = !!productId && productId !== asked.productId;
    if (otherKeyboard || otherProduct) {
      askedFor.current = null;
      setTarget(null);
    }
  }, [deviceId, productId]);

  const request = (next: T) => {
    if (mayAsk && !mayAsk(next)) return;
    askedFor.current = keyboard ? { deviceId, productId } : null;
    setTarget(next);
  };

  const confirm = async () => {
    const asked = target;
    if (asked === null) return;
    setPending(asked);
    try {
      await remove(asked);
      setTarget(null);
    } finally {
      setPending(null);
    }
  };

  /** The question closed without deleting; not while a delete runs. */
  const dismiss = () => {
    if (pending === null) setTarget(null);
  };

  return { target, pending, request, confirm, dismiss };
}
