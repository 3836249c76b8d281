/**
 * The web app's addresses: the part after "#" names the screen, so a reload or a shared link can
 * reopen it. A route's address is the route ("/about", a gallery's route, "/favourites"); the
 * viewer's is the address of the pictures it shows, "/picture/" and the picture's number from 1;
 * a page without an address of its own (the crop screen) adds its name to the one below it.
 */

/** The Favourites screen's route. */
export const FAVOURITES_ROUTE = '/favourites';

const PICTURE = 'picture';

/** The viewer's address at `index` (from 0) of the pictures of the screen at `route`. */
export function viewerAddress(route: string, index: number): string {
  return `${route}/${PICTURE}/${index + 1}`;
}

/** The screen an address names. */
export type AddressTarget =
  | { readonly kind: 'route'; readonly route: string }
  | { readonly kind: 'viewer'; readonly route: string; readonly index: number };

/** Pages that open over the viewer; their address is the viewer's with their name after it. */
const PAGES_OVER_VIEWER = ['crop'];
const PICTURE_NUMBER = /^[1-9][0-9]{0,5}$/;

/**
 * What `hash` (as in `location.hash`) names among `routes`, where `viewable` routes show pictures
 * the viewer opens on; undefined for an address that names nothing (the start route opens then).
 */
export function parseAddress(
  hash: string,
  routes: ReadonlySet<string>,
  viewable: (route: string) => boolean,
): AddressTarget | undefined {
  const path = hash.startsWith('#') ? hash.slice(1) : hash;
  const [empty, name, ...rest] = path.split('/');
  if (empty !== '' || name === undefined || name === '') return undefined;
  const route = `/${name}`;
  if (!routes.has(route)) return undefined;
  if (rest.length === 0) return { kind: 'route', route };
  const [picture, number, ...over] = rest;
  if (picture !== PICTURE || number === undefined || !PICTURE_NUMBER.test(number)) return undefined;
  if (!viewable(route) || over.length > 1) return undefined;
  if (over.length === 1 && !PAGES_OVER_VIEWER.includes(over[0]!)) return undefined;
  return { kind: 'viewer', route, index: Number(number) - 1 };
}
