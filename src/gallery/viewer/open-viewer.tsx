import { useEffect, useMemo, useState } from 'preact/hooks';
import type { ComponentType } from 'preact';
import { themeCssVars, themeOf } from '../../config';
import { useAppConfig, useNavigation, viewerAddress, type PageRoute } from '../../wiring';
import { LazyModule } from '../../platform';
import { AppBar, BackButton } from '../../ui';
import type { ViewerArgs } from './viewer-args';
import './viewer-failed.css';

type ViewerModule = { default: ComponentType<ViewerArgs> };

/** Its code, once arrived, lets later openings render in the same frame as the tap. */
const viewerModule = new LazyModule<ViewerModule>(() => import('./viewer-page'));

/** Starts loading the viewer (and its pager library) ahead of the first tap. */
export const preloadViewer = (): Promise<ViewerModule> => viewerModule.load();

/** Renders the viewer once its code has arrived; the page stays empty for that moment. */
function LazyViewer(props: ViewerArgs) {
  const [module, setModule] = useState<ViewerModule | null>(viewerModule.current ?? null);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (module) return;
    let live = true;
    preloadViewer().then(
      (m) => live && setModule(m),
      () => live && setFailed(true),
    );
    return () => {
      live = false;
    };
  }, [attempt]);
  if (failed)
    return (
      <ViewerFailed
        {...props}
        onRetry={() => {
          setFailed(false);
          setAttempt((n) => n + 1);
        }}
      />
    );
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
