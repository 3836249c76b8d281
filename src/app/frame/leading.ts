export type LeadingControl = 'none' | 'drawer' | 'back';

/**
 * "none" hides the leading control; otherwise the drawer button when the screen has a drawer,
 * else a back arrow when the stack can go back.
 */
export function leadingControl(navigationButton: string, canPop: boolean): LeadingControl {
  if (navigationButton === 'none') return 'none';
  if (navigationButton === 'drawer') return 'drawer';
  return canPop ? 'back' : 'none';
}
