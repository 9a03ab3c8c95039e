import { useCallback, useRef, useState } from 'react';

export interface Question {
  title: string;
  /** Left out for a question its title asks in full. */
  message?: string;
  /** "Отмена" unless given. */
  cancelLabel?: string;
  confirmLabel: string;
  danger?: boolean;
}

/** What AppDialog takes. */
export interface QuestionDialog extends Question {
  visible: boolean;
  onConfirm: () => void;
  onDismiss: () => void;
}

/**
 * A dialog asked as a question: `ask(...)` resolves true only for the confirming button;
 * anything else (cancel, a tap outside, back) answers false. Spread `dialog` into AppDialog.
 */
export function useConfirm(): {
  ask: (question: Question) => Promise<boolean>;
  dialog: QuestionDialog;
} {
  // Kept after the answer, so the closing dialog shows its texts while it fades out.
  const [shown, setShown] = useState<{ question: Question; visible: boolean }>({
    question: { title: '', confirmLabel: '' },
    visible: false,
  });
  const answer = useRef<((yes: boolean) => void) | null>(null);
  const settle = useCallback((yes: boolean) => {
    const resolve = answer.current;
    answer.current = null;
    setShown((old) => ({ ...old, visible: false }));
    resolve?.(yes);
  }, []);
  const ask = useCallback(
    (next: Question) =>
      new Promise<boolean>((resolve) => {
        answer.current?.(false);
        answer.current = resolve;
        setShown({ question: next, visible: true });
      }),
    [],
  );
  return {
    ask,
    dialog: {
      ...shown.question,
      visible: shown.visible,
      onConfirm: () => settle(true),
      onDismiss: () => settle(false),
    },
  };
}
