import { useEffect, useState } from 'preact/hooks';
import type { LazyModule } from '../platform';
import { usePlatform } from './app-context';

/**
 * The module, once it has arrived (the component re-renders then); loads it while `wanted`.
 * A failed load goes to the fault log and leaves the module absent.
 */
export function useLazyModule<M>(lazy: LazyModule<M>, wanted = true): M | undefined {
  const { faults } = usePlatform();
  const [module, setModule] = useState(lazy.current);
  useEffect(() => {
    if (!wanted || module) return;
    let live = true;
    lazy.load().then(
      (m) => live && setModule(() => m),
      (error: unknown) => faults.report('A part of the app could not be loaded', error),
    );
    return () => {
      live = false;
    };
  }, [lazy, wanted, module]);
  return module ?? lazy.current;
}
