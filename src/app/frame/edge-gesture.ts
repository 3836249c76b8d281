/** What a drag from the start edge (or on the open drawer) has turned out to be so far. */
export type EdgeGesture = 'undecided' | 'horizontal' | 'other';

/** Movement, in px, before a drag counts as one direction or the other. */
const GESTURE_SLOP = 6;

/**
 * Decides a drag once it has moved `GESTURE_SLOP`: the drawer's when it is mostly horizontal (and,
 * for a closed drawer, toward the inside); anything else belongs to the content.
 *
 * @param inward movement toward the inside of the screen, in px (negative toward the edge)
 * @param across movement at right angles to it, in px
 */
export function edgeGesture(
  state: EdgeGesture,
  inward: number,
  across: number,
  closed: boolean,
): EdgeGesture {
  if (state !== 'undecided') return state;
  if (Math.max(Math.abs(inward), Math.abs(across)) < GESTURE_SLOP) return 'undecided';
  if (Math.abs(inward) <= Math.abs(across)) return 'other';
  return closed && inward < 0 ? 'other' : 'horizontal';
}
