/** Whether the user asked for less motion: no flights, slides or cross-fades. */
export function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/** Material's standard easing, for elements that move on screen. */
export const STANDARD_EASING = 'cubic-bezier(0.4, 0, 0.2, 1)';
