import { useEffect, useState } from 'preact/hooks';
import type { Cubit } from './cubit';

/** Re-renders on each state the cubit publishes; returns the current state. */
export function useCubit<S>(cubit: Cubit<S>): S {
  const [state, setState] = useState(cubit.state);
  useEffect(() => {
    setState(cubit.state);
    return cubit.subscribe(setState);
  }, [cubit]);
  return state;
}
