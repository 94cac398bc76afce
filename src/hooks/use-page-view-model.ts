import { useEffect, useRef, useState } from 'react';

/** One view model per mounted page: made with the page, disposed when it goes away. */
export function usePageViewModel<T extends { dispose(): void }>(make: () => T): T {
  const [vm] = useState(make);
  const disposal = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => {
    // A remount right after an unmount (strict mode) keeps the same view model.
    clearTimeout(disposal.current);
    return () => {
      disposal.current = setTimeout(() => vm.dispose(), 0);
    };
  }, [vm]);
  return vm;
}
