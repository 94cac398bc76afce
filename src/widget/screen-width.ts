import { useEffect, useState } from 'react';

/** The window's logical width, followed on resize (a few controls switch to fixed sizes on narrow screens). */
export function useScreenWidth(): number {
  const [w, setW] = useState(() => (typeof window === 'undefined' ? 375 : window.innerWidth));
  useEffect(() => {
    const on = () => setW(window.innerWidth);
    window.addEventListener('resize', on);
    return () => window.removeEventListener('resize', on);
  }, []);
  return w;
}
