import type { TextStyle } from '../../config';
import type { AdConsentView, ScreenProps } from '../../wiring';
import { cssColor, recolorStyle, textStyleCss } from '../../config';
import { useCubit } from '../../state';
import { useAppConfig, usePlatform, useServices, useTheme } from '../../wiring';
import { openUrl } from './open-url';
import './about.css';

/** Version line, app name, heading, developer page, privacy policy and contact link. */
export function AboutScreen({ activity }: ScreenProps<'AboutActivity'>) {
  const config = useAppConfig();
  const { urlLauncher } = usePlatform();
  const { consent } = useServices();
  const theme = useTheme();
  const onSurface = theme.colorScheme.onSurface;
  const style = (s: TextStyle) => textStyleCss(recolorStyle(s, onSurface));
  const t = theme.textTheme;
  // A failure leaves the handler on purpose: the guarded region reports it, the screen stays.
  const open = (url: string) => () => void openUrl(urlLauncher, url);
  return (
    <div class={`about-scroll ${activity.backgroundImage ? 'about-dimmed' : ''}`}>
      <div class="about-column">
        <div style={{ height: '32px' }} />
        <p class="about-version" style={style(t.overline)}>
          {`VERSION ${config.builderVersion} / ${config.appVersion}`}
        </p>
        <div style={{ height: '24px' }} />
        <h2 class="about-title" style={style(t.headline4)} dir="auto">
          {config.appTitle}
        </h2>
        <div style={{ height: '4px' }} />
        <h3 class="about-title" style={style(t.headline5)} dir="auto">
          {activity.aboutText}
        </h3>
        <div style={{ flexGrow: 1 }} />
        <div style={{ height: '8px' }} />
        <button
          type="button"
          class="about-developer ripple"
          style={{ ...style(t.button), borderColor: cssColor(onSurface) }}
          onClick={open(activity.developerPageUrl)}
        >
          DEVELOPER'S PAGE (AD)
        </button>
        <div style={{ height: '16px' }} />
        <p class="about-policy" style={style(t.bodyText2)} dir="auto">
          {activity.privacyPolicy}
        </p>
        <div style={{ height: '32px' }} />
        <div style={{ flexGrow: 3 }} />
        <div style={{ flexGrow: 1 }} />
        <div style={{ height: '8px' }} />
        <button
          type="button"
          class="about-contact ripple"
          style={style(t.subtitle1)}
          onClick={open(activity.contactUrl)}
        >
          Contact Developer
        </button>
        {consent && <PrivacyOptions consent={consent} style={style(t.subtitle1)} />}
        <div style={{ height: '20px' }} />
        <div style={{ height: '10px' }} />
      </div>
    </div>
  );
}

/**
 * The ad network's privacy options, offered where its consent answer says the user must be able
 * to change the choice (the EEA and the UK).
 */
function PrivacyOptions({
  consent,
  style,
}: {
  consent: AdConsentView;
  style: Record<string, string>;
}) {
  const state = useCubit(consent);
  if (state.kind !== 'ConsentKnown' || !state.privacyOptionsRequired) return null;
  return (
    <button
      type="button"
      class="about-contact ripple"
      style={style}
      onClick={() => void consent.showPrivacyOptions()}
    >
      Privacy options
    </button>
  );
}
