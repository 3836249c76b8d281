import { useEffect, useState } from 'preact/hooks';

const REDUCED_MOTION = '(prefers-reduced-motion: reduce)';

const matches = (query: string) => typeof matchMedia === 'function' && matchMedia(query).matches;

/** Whether the user asked for less motion: no flights, slides or cross-fades. */
export function prefersReducedMotion(): boolean {
  return matches(REDUCED_MOTION);
}

/** Whether a media query matches, following its changes. */
export function useMediaQuery(query: string): boolean {
  const [value, setValue] = useState(() => matches(query));
  useEffect(() => {
    if (typeof matchMedia !== 'function') return;
    const list = matchMedia(query);
    const onChange = () => setValue(list.matches);
    onChange();
    list.addEventListener('change', onChange);
    return () => list.removeEventListener('change', onChange);
  }, [query]);
  return value;
}

/** Material's standard easing, for elements that move on screen. */
export const STANDARD_EASING = 'cubic-bezier(0.4, 0, 0.2, 1)';
