import { useLazyModule, type ScreenProps } from '../../wiring';
import { LazyModule } from '../../platform';

/** The about page's code: fetched while the app is idle, or when the page is first shown. */
const aboutUi = new LazyModule(() => import('./about-screen'));

/** Fetches the about page's code while the app is idle, ahead of its first showing. */
export const prefetchAboutScreen = (): void => aboutUi.prefetch();

/** The about page; blank for the moment its code takes to arrive when it was not fetched ahead. */
export function AboutScreen(props: ScreenProps<'AboutActivity'>) {
  const ui = useLazyModule(aboutUi);
  return ui ? <ui.AboutScreen {...props} /> : null;
}
