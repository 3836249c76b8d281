/** Emits the records of the configuration model, field by field in the model's order. */
import type {
  AboutDescription,
  ActivityDescription,
  ButtonDescription,
  DashboardDescription,
  GalleryDescription,
  IconSpec,
  ImageDescription,
} from '../description';
import type { AppBarActionConfig, TextStyle, ThemeConfig } from '../shell';
import { argb, list, num, obj, str, strings } from './literal';

function icon(value: IconSpec): string {
  return obj({
    codePoint: num(value.codePoint),
    fontFamily: str(value.fontFamily),
    fontPackage: str(value.fontPackage),
    matchTextDirection: String(value.matchTextDirection),
  });
}

function textStyle(style: TextStyle | undefined): string | undefined {
  if (!style) return undefined;
  return obj({
    fontFamily: str(style.fontFamily),
    fontWeight: num(style.fontWeight),
    fontStyle: str(style.fontStyle),
    fontSize: num(style.fontSize),
    color: argb(style.color),
  });
}

function action(a: AppBarActionConfig): string {
  return obj({
    icon: icon(a.icon),
    tooltip: str(a.tooltip),
    route: a.route === undefined ? undefined : str(a.route),
  });
}

/** `<name>` (the asset path) and `<name>Variants` of a decorative image; nothing when absent. */
export function imageFields(
  name: string,
  image: ImageDescription | undefined,
): Record<string, string | undefined> {
  if (!image) return {};
  const variants = image.variants.map((v) =>
    obj({ path: str(v.path), type: str(v.type), density: num(v.density) }),
  );
  return { [name]: str(image.assetPath), [`${name}Variants`]: list(variants) };
}

export function themeConfig(theme: ThemeConfig): string {
  const { brightness, ...colours } = theme;
  const fields: Record<string, string> = {};
  for (const [key, value] of Object.entries(colours)) fields[key] = argb(value);
  return obj({ ...fields, brightness: str(brightness) });
}

function commonFields(
  a: ActivityDescription,
  keywords: string,
): Record<string, string | undefined> {
  return {
    route: str(a.route),
    icon: icon(a.icon),
    title: str(a.title),
    searchType: str(a.searchType),
    subtitle: str(a.subtitle),
    keywords,
    navigationButton: str(a.navigationButton),
    extraActions: list(a.extraActions.map(action)),
    theme: a.themed ? 'b.activityTheme(appTheme(), themeConfig())' : undefined,
    ...imageFields('backgroundImage', a.backgroundImage),
    showBanner: String(a.showBanner),
    bannerAdKinds: strings(a.bannerAdKinds),
    interstitialAdKinds: strings(a.interstitialAdKinds),
  };
}

export function dashboardBody(a: DashboardDescription): string {
  return obj({
    kind: str('DashboardActivity'),
    ...commonFields(a, 'noKeywords'),
    links: list(
      a.links.map((l) => obj({ activityRoute: str(l.route), dashboardRoute: str(a.route) })),
    ),
    columns: num(a.columns),
    buttonCache: '{}',
  });
}

/** `pictures` names the gallery's loaded picture list. */
export function galleryBody(a: GalleryDescription, pictures: string): string {
  return obj({
    kind: str('PhotoGalleryActivity'),
    ...commonFields(a, `b.onceLoaded(async () => galleryKeywords(await ${pictures}()))`),
    content: `{ pictures: ${pictures} }`,
    columns: num(a.columns),
    tileStyle: str('imageOnly'),
    firstFlag: 'true',
    secondFlag: 'true',
  });
}

export function aboutBody(a: AboutDescription): string {
  return obj({
    kind: str('AboutActivity'),
    ...commonFields(a, 'noKeywords'),
    aboutText: str(a.aboutText),
    developerPageUrl: str(a.developerPageUrl),
    privacyPolicy: str(a.privacyPolicy),
    contactUrl: str(a.contactUrl),
  });
}

export function buttonBody(button: ButtonDescription, target: string): string {
  return obj({
    key: 'Symbol()',
    spans: list(button.spans.map(num)),
    tile: obj({ columns: num(button.tile.columns), cells: num(button.tile.cells) }),
    margin: list(button.margin.map(num)),
    shape: obj({
      side: obj({
        color: argb(button.border.color),
        width: num(button.border.width),
        style: str(button.border.style),
      }),
      radius: num(button.border.radius),
    }),
    cardColor: argb(button.cardColor),
    label: str(button.label),
    secondText: str(button.secondText),
    labelStyle: textStyle(button.labelStyle),
    secondStyle: textStyle(button.secondStyle),
    contentColor: argb(button.contentColor),
    iconStyle: obj({
      color: argb(button.iconStyle.color),
      opacity: num(button.iconStyle.opacity),
      size: num(button.iconStyle.size),
    }),
    ...imageFields('image', button.image),
    target: `${target}()`,
  });
}
