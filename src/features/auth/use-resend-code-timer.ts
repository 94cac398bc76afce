import { useEffect, useRef, useState } from 'react';
import { ResendCodeTimerVM, type ResendCodeTimerVMDeps } from './resend-code-timer-vm';

/**
 * The resend countdown of a page or dialog: made with the view, disposed when it goes away
 * (its timer with it); `restart` replaces it by a fresh one. A remount right after an
 * unmount (React's development double run) keeps the same one.
 */
export function useResendCodeTimer(deps: ResendCodeTimerVMDeps): { vm: ResendCodeTimerVM; restart(): void } {
  const [vm, setVm] = useState(() => new ResendCodeTimerVM(deps));
  const current = useRef(vm);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      setTimeout(() => {
        if (!alive.current) current.current.dispose();
      }, 0);
    };
  }, []);
  const restart = () => {
    current.current.dispose();
    const next = new ResendCodeTimerVM(deps);
    current.current = next;
    setVm(next);
  };
  return { vm, restart };
}
