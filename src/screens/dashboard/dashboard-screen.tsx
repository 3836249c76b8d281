import {
  cssColor,
  recolorStyle,
  textStyleCss,
  type DashboardButton,
  type TextStyle,
} from '../../config';
import { useEffect } from 'preact/hooks';
import { whenIdle } from '../../platform';
import { backgroundImageStyle } from '../../ui';
import {
  useAppConfig,
  useNavigation,
  usePlatform,
  useServices,
  useTheme,
  type ScreenProps,
} from '../../wiring';
import { dashboardButtons } from './buttons';
import './dashboard.css';

/** The home screen: a grid of large buttons, each opening its activity through the navigator. */
export function DashboardScreen({ activity }: ScreenProps<'DashboardActivity'>) {
  const config = useAppConfig();
  const buttons = dashboardButtons(config, activity);
  const columns = Math.max(1, Math.trunc(activity.columns) || 1);
  const tallest = Math.max(1, ...buttons.map((b) => b.tile.cells));
  // The galleries it opens load their picture lists on first use: fetched ahead while idle.
  useEffect(
    () =>
      whenIdle(() => {
        for (const { target } of buttons) {
          if (target.kind === 'PhotoGalleryActivity')
            void target.content.pictures().catch(() => {});
        }
      }),
    [buttons],
  );
  return (
    <div class="dashboard-grid" style={{ '--columns': columns, '--tallest': tallest }}>
      {buttons.map((b) => (
        <DashboardTile key={b.key} button={b} columns={columns} />
      ))}
    </div>
  );
}

function DashboardTile({ button, columns }: { button: DashboardButton; columns: number }) {
  const navigation = useNavigation();
  const { navigator } = useServices();
  const theme = useTheme();
  const { assets } = usePlatform();
  const onSurface = theme.colorScheme.onSurface;
  const fallback = (s: TextStyle | undefined) => (s ? recolorStyle(s, onSurface) : undefined);
  const labelStyle = button.labelStyle ?? fallback(theme.textTheme.headline6);
  const secondStyle = button.secondStyle ?? fallback(theme.textTheme.subtitle2);
  const [left, top, right, bottom] = button.margin;
  const span = Math.min(button.tile.columns, columns);
  return (
    <div
      class="dashboard-tile"
      style={{
        '--span': span,
        // Cells are square: a tile `cells` high is that many column widths tall.
        aspectRatio: `${span} / ${button.tile.cells}`,
        padding: `${top}px ${right}px ${bottom}px ${left}px`,
      }}
    >
      <button
        type="button"
        class="dashboard-card ripple"
        // The launch screen opens the page of this route at once, where it carries it drawn.
        data-opens={button.target.route}
        style={{
          background: cssColor(button.cardColor),
          borderRadius: `${button.shape.radius}px`,
          ['--card-border' as string]:
            button.shape.side.style === 'none'
              ? 'none'
              : `${button.shape.side.width}px solid ${cssColor(button.shape.side.color)}`,
        }}
        onClick={() => void navigator.open(navigation, button.target)}
      >
        {button.image ? (
          <span
            class="dashboard-card-image"
            aria-hidden="true"
            style={backgroundImageStyle(assets.url, button.image, button.imageVariants)}
          />
        ) : null}
        <span class="dashboard-card-content" style={{ background: cssColor(button.contentColor) }}>
          <span
            class="dashboard-card-label"
            style={labelStyle && textStyleCss(labelStyle)}
            dir="auto"
          >
            {button.label}
          </span>
          <span class="dashboard-card-gap" />
          <span
            class="dashboard-card-second"
            style={secondStyle && textStyleCss(secondStyle)}
            dir="auto"
          >
            {button.secondText}
          </span>
        </span>
      </button>
    </div>
  );
}
