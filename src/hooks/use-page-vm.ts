import { useEffect, useRef, useState } from 'react';

/**
 * One view model per mounted page: made with the page, disposed when it goes away, so
 * answers that arrive later change nothing. A remount right after an unmount (React's
 * development double run) keeps the same view model.
 */
export function usePageVM<V extends { dispose(): void }>(make: () => V): V {
  const [vm] = useState(make);
  const disposal = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => {
    clearTimeout(disposal.current);
    return () => {
      disposal.current = setTimeout(() => vm.dispose(), 0);
    };
  }, [vm]);
  return vm;
}
