import { useMemo, useState } from 'preact/hooks';
import type { ComponentType } from 'preact';
import { themeCssVars, themeOf } from '../../config';
import {
  useAppConfig,
  useLazyModule,
  useNavigation,
  viewerAddress,
  type PageRoute,
} from '../../wiring';
import { LazyModule } from '../../platform';
import { AppBar, BackButton } from '../../ui';
import type { ViewerArgs } from './viewer-args';
import './viewer-failed.css';

type ViewerModule = { default: ComponentType<ViewerArgs> };

/** Its code, once arrived, lets later openings render in the same frame as the tap. */
const viewerModule = new LazyModule<ViewerModule>(() => import('./viewer-page'));

/** Fetches the viewer's code (and its pager library) while the page is idle. */
export const prefetchViewer = (): void => viewerModule.prefetch();

/** Starts loading the viewer now: a finger is on a tile. */
export const preloadViewer = (): void => void viewerModule.load().catch(() => {});

/** Renders the viewer once its code has arrived; the page stays empty for that moment. */
function LazyViewer(props: ViewerArgs) {
  const [failed, setFailed] = useState(false);
  const module = useLazyModule(viewerModule, !failed, () => setFailed(true));
  if (failed) return <ViewerFailed {...props} onRetry={() => setFailed(false)} />;
  if (!module) return null;
  const Viewer = module.default;
  return <Viewer {...props} />;
}

/** The page in place of a viewer whose code could not be loaded: back, or try again. */
function ViewerFailed({ activity, onRetry }: ViewerArgs & { onRetry: () => void }) {
  const navigation = useNavigation();
  const config = useAppConfig();
  const theme = themeOf(config, activity);
  const vars = useMemo(() => themeCssVars(theme), [theme]);
  return (
    <div class="viewer-failed" style={vars}>
      <AppBar title="" elevated leading={<BackButton onClick={() => navigation.pop()} />} />
      <p role="alert">The picture viewer could not be opened.</p>
      <button type="button" class="text-button ripple viewer-failed-retry" onClick={onRetry}>
        Try again
      </button>
    </div>
  );
}

/** The viewer as a full-screen page of the stack; it animates its own entrance. */
export function viewerPage(args: ViewerArgs): PageRoute {
  return {
    name: 'viewer',
    render: () => <LazyViewer {...args} />,
    transition: 'none',
    address: viewerAddress(args.activity.route, args.startIndex),
  };
}
