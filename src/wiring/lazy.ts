import { useEffect, useRef, useState } from 'preact/hooks';
import type { LazyModule } from '../platform';
import { usePlatform } from './app-context';

/**
 * The module, once it has arrived (the component re-renders then); loads it while `wanted`.
 * A failed load leaves the module absent and goes to `onFailed` (while the component is
 * mounted), or to the fault log when there is none; the next time it is wanted, it loads again.
 */
export function useLazyModule<M>(
  lazy: LazyModule<M>,
  wanted = true,
  onFailed?: (error: unknown) => void,
): M | undefined {
  const { faults } = usePlatform();
  const [module, setModule] = useState(lazy.current);
  const failed = useRef(onFailed);
  failed.current = onFailed;
  useEffect(() => {
    if (!wanted || module) return;
    let live = true;
    lazy.load().then(
      (m) => live && setModule(() => m),
      (error: unknown) => {
        if (!failed.current) faults.report('A part of the app could not be loaded', error);
        else if (live) failed.current(error);
      },
    );
    return () => {
      live = false;
    };
  }, [lazy, wanted, module]);
  return module ?? lazy.current;
}
