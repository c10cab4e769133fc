/* The question the drawer's "Logout" and the settings' "Sign out" put before signing out. */
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { YesNoDialog } from '@/ui/YesNoDialog';

export const SIGN_OUT_QUESTION = 'Are you sure you want to sign out ?';

export function SignOutDialog({ visible, onAnswer }: { visible: boolean; onAnswer: (yes: boolean) => void }) {
  return <YesNoDialog visible={visible} question={SIGN_OUT_QUESTION} idPrefix="sign-out" onAnswer={onAnswer} />;
}

/**
 * `ask()` shows the dialog and resolves true only for "Yes". Closing it without a choice, asking again while it
 * shows, or the asking view's going all count as "No", so no caller is left waiting.
 */
export function useSignOutQuestion(): { ask: () => Promise<boolean>; dialog: ReactElement } {
  const [asking, setAsking] = useState(false);
  const answer = useRef<((yes: boolean) => void) | null>(null);

  useEffect(
    () => () => {
      answer.current?.(false);
      answer.current = null;
    },
    [],
  );

  const ask = useCallback(
    () =>
      new Promise<boolean>((resolve) => {
        answer.current?.(false);
        answer.current = resolve;
        setAsking(true);
      }),
    [],
  );

  const onAnswer = (yes: boolean) => {
    const resolve = answer.current;
    answer.current = null;
    setAsking(false);
    resolve?.(yes);
  };

  return { ask, dialog: <SignOutDialog visible={asking} onAnswer={onAnswer} /> };
}
