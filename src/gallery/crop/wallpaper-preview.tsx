import { useEffect, useId, useLayoutEffect, useRef, useState } from 'preact/hooks';
import battery from '@material-design-icons/svg/filled/battery_full.svg?raw';
import camera from '@material-design-icons/svg/filled/photo_camera.svg?raw';
import flashlight from '@material-design-icons/svg/filled/flashlight_on.svg?raw';
import signal from '@material-design-icons/svg/filled/signal_cellular_4_bar.svg?raw';
import wifi from '@material-design-icons/svg/filled/wifi.svg?raw';
import { MaterialIcon } from '../../ui';
import { useBackHandler } from '../../wiring';
import './wallpaper-preview.css';

/** The framed part of the picture as the crop editor shows it, in the shown copy's pixels. */
export interface PreviewPicture {
  readonly url: string;
  readonly width: number;
  readonly height: number;
  readonly frame: {
    readonly x: number;
    readonly y: number;
    readonly width: number;
    readonly height: number;
  };
}

export type PreviewScreen = 'home' | 'lock';

const TABS: readonly { readonly screen: PreviewScreen; readonly label: string }[] = [
  { screen: 'home', label: 'Home screen' },
  { screen: 'lock', label: 'Lock screen' },
];

const DESCRIPTIONS: Readonly<Record<PreviewScreen, string>> = {
  home: 'The framed picture as the home screen wallpaper, under app icons and the dock.',
  lock: 'The framed picture as the lock screen wallpaper, under the clock and the date.',
};

/** The clock moves on while the preview is open; checked this often, in milliseconds. */
const CLOCK_TICK_MS = 10_000;

interface PreviewProps {
  readonly picture: PreviewPicture;
  /** Back to the frame, as it was. */
  readonly onBack: () => void;
  /** On to crop and set, as the confirm button does. */
  readonly onSet: () => void;
}

/**
 * The framed part full-screen under a mock of the device's home screen (status bar, app icons,
 * dock) or lock screen (large clock and date), drawn by the app in the theme's fonts.
 */
export function WallpaperPreview({ picture, onBack, onSet }: PreviewProps) {
  const [screen, setScreen] = useState<PreviewScreen>('home');
  const id = useId();
  const tabs = useRef<(HTMLButtonElement | null)[]>([]);
  const now = useClock();
  useBackHandler(() => {
    onBack();
    return true;
  });
  useLayoutEffect(() => tabs.current[0]?.focus({ preventScroll: true }), []);

  const select = (index: number) => {
    const tab = TABS[(index + TABS.length) % TABS.length]!;
    setScreen(tab.screen);
    tabs.current[TABS.indexOf(tab)]?.focus();
  };
  const onTabKey = (e: KeyboardEvent, index: number) => {
    const rtl = getComputedStyle(e.currentTarget as Element).direction === 'rtl';
    const step = { ArrowRight: rtl ? -1 : 1, ArrowLeft: rtl ? 1 : -1 }[e.key];
    if (step !== undefined) select(index + step);
    else if (e.key === 'Home') select(0);
    else if (e.key === 'End') select(TABS.length - 1);
    else return;
    e.preventDefault();
  };

  return (
    <div class="preview" role="dialog" aria-modal="true" aria-label="Preview">
      <div
        class="preview-stage"
        id={`${id}-panel`}
        role="tabpanel"
        aria-labelledby={`${id}-${screen}`}
        aria-describedby={`${id}-description`}
      >
        <FramedPicture picture={picture} />
        <div class={`preview-mock preview-mock-${screen}`} key={screen} aria-hidden="true">
          {screen === 'home' ? <HomeScreen now={now} /> : <LockScreen now={now} />}
        </div>
        <p id={`${id}-description`} class="visually-hidden">
          {DESCRIPTIONS[screen]}
        </p>
      </div>
      <div class="preview-tabs" role="tablist" aria-label="Wallpaper on">
        {TABS.map((tab, i) => (
          <button
            key={tab.screen}
            ref={(el) => void (tabs.current[i] = el)}
            type="button"
            role="tab"
            id={`${id}-${tab.screen}`}
            class="preview-tab ripple"
            aria-selected={screen === tab.screen}
            aria-controls={`${id}-panel`}
            tabIndex={screen === tab.screen ? 0 : -1}
            onClick={() => setScreen(tab.screen)}
            onKeyDown={(e) => onTabKey(e, i)}
          >
            {tab.label}
          </button>
        ))}
      </div>
      <div class="preview-actions">
        <button type="button" class="preview-button preview-back ripple" onClick={onBack}>
          <MaterialIcon name="arrow_back" size={20} class="icon-mirror-rtl" />
          <span>Back</span>
        </button>
        <button type="button" class="preview-button preview-set ripple" onClick={onSet}>
          <MaterialIcon name="wallpaper" size={20} />
          <span>Set</span>
        </button>
      </div>
    </div>
  );
}

/** The current time, a little after each minute turns. */
function useClock(): Date {
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    const timer = setInterval(() => setNow(new Date()), CLOCK_TICK_MS);
    return () => clearInterval(timer);
  }, []);
  return now;
}

/** The frame's part of the picture, covering the whole preview. */
function FramedPicture({ picture }: { picture: PreviewPicture }) {
  const box = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const measure = () => setSize({ width: el.clientWidth, height: el.clientHeight });
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  const { frame } = picture;
  const place = size && placeFrame(frame, size);
  return (
    <div class="preview-picture" ref={box}>
      {place ? (
        <img
          src={picture.url}
          alt=""
          style={{
            width: `${picture.width * place.scale}px`,
            height: `${picture.height * place.scale}px`,
            transform: `translate(${place.x}px, ${place.y}px)`,
          }}
        />
      ) : null}
    </div>
  );
}

/**
 * Where the picture goes so that its frame covers a box of `size`, centred: the frame has the
 * screen's proportions, so it fills a phone's window exactly and a window of other proportions
 * shows its middle.
 */
export function placeFrame(
  frame: PreviewPicture['frame'],
  size: { readonly width: number; readonly height: number },
): { scale: number; x: number; y: number } {
  const scale = Math.max(size.width / frame.width, size.height / frame.height);
  return {
    scale,
    x: (size.width - frame.width * scale) / 2 - frame.x * scale,
    y: (size.height - frame.height * scale) / 2 - frame.y * scale,
  };
}

const TIME = { hour: 'numeric', minute: '2-digit' } as const;
const timeText = (now: Date) => now.toLocaleTimeString([], TIME);
/** The lock screen's large clock, which shows no "AM" or "PM". */
const clockText = (now: Date) =>
  new Intl.DateTimeFormat([], TIME)
    .formatToParts(now)
    .filter((p) => p.type !== 'dayPeriod')
    .map((p) => p.value)
    .join('')
    .trim();
const dateText = (now: Date) =>
  now.toLocaleDateString([], { weekday: 'long', month: 'long', day: 'numeric' });

function Glyph({ svg }: { svg: string }) {
  return (
    <svg
      class="preview-glyph"
      viewBox="0 0 24 24"
      dangerouslySetInnerHTML={{
        __html: svg.slice(svg.indexOf('>') + 1, svg.lastIndexOf('</svg>')),
      }}
    />
  );
}

function StatusBar({ time }: { time?: string }) {
  return (
    <div class="preview-status">
      <span class="preview-status-time">{time}</span>
      <span class="preview-status-icons">
        <Glyph svg={signal} />
        <Glyph svg={wifi} />
        <Glyph svg={battery} />
      </span>
    </div>
  );
}

const APPS = 4;

function HomeScreen({ now }: { now: Date }) {
  const row = (labels: boolean) =>
    Array.from({ length: APPS }, (_, i) => (
      <span key={i} class="preview-app">
        <span class="preview-app-icon" />
        {labels ? <span class="preview-app-label" /> : null}
      </span>
    ));
  return (
    <>
      <StatusBar time={timeText(now)} />
      <div class="preview-apps">{row(true)}</div>
      <div class="preview-pages">
        <span class="preview-page preview-page-current" />
        <span class="preview-page" />
        <span class="preview-page" />
      </div>
      <div class="preview-dock">{row(false)}</div>
    </>
  );
}

function LockScreen({ now }: { now: Date }) {
  return (
    <>
      <StatusBar />
      <div class="preview-lock">
        <MaterialIcon name="lock" size={20} />
        <span class="preview-clock">{clockText(now)}</span>
        <span class="preview-date">{dateText(now)}</span>
      </div>
      <div class="preview-shortcuts">
        <span class="preview-shortcut">
          <Glyph svg={flashlight} />
        </span>
        <span class="preview-shortcut">
          <Glyph svg={camera} />
        </span>
      </div>
      <span class="preview-handle" />
    </>
  );
}
