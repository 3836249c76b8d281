import { useEffect, useState } from 'preact/hooks';
import type { Favourites, FavouritesState } from '../../wiring';

const NONE: FavouritesState = { loaded: true, names: [] };

/** The favourites as they change; none where the app has no favourites. */
export function useFavouritesState(favourites: Favourites | undefined): FavouritesState {
  const [state, setState] = useState(favourites?.state ?? NONE);
  useEffect(() => {
    if (!favourites) return;
    setState(favourites.state);
    return favourites.subscribe(setState);
  }, [favourites]);
  return state;
}
