import type { JSX } from 'preact';
import { MATERIAL_CODE_POINTS, svgPaths, type MaterialIconName } from './material-icons';

export type { MaterialIconName } from './material-icons';

interface IconProps {
  /** Logical pixels. */
  size?: number;
  color?: string;
  opacity?: number;
  class?: string;
  style?: JSX.CSSProperties;
}

/** A Material icon drawn as inline SVG in the current text colour unless `color` is given. */
export function MaterialIcon({
  name,
  size = 24,
  color,
  opacity,
  ...rest
}: IconProps & { name: MaterialIconName }) {
  return (
    <svg
      class={`icon ${rest.class ?? ''}`}
      viewBox="0 0 24 24"
      width={size}
      height={size}
      aria-hidden="true"
      focusable="false"
      style={{ fill: color ?? 'currentColor', opacity, ...rest.style }}
    >
      {svgPaths(name).map((d) => (
        <path key={d} d={d} />
      ))}
    </svg>
  );
}

export interface IconSpecLike {
  readonly codePoint: number;
  readonly fontFamily: string;
  readonly matchTextDirection: boolean;
}

/** An icon given as a code point and font family (configuration icons). */
export function ConfigIcon({
  icon: glyph,
  size = 24,
  color,
  opacity,
  ...rest
}: IconProps & { icon: IconSpecLike }) {
  const material =
    glyph.fontFamily === 'MaterialIcons' ? MATERIAL_CODE_POINTS[glyph.codePoint] : undefined;
  if (material)
    return <MaterialIcon name={material} size={size} color={color} opacity={opacity} {...rest} />;
  return (
    <span
      class={`icon icon-font ${glyph.matchTextDirection ? 'icon-mirror' : ''} ${rest.class ?? ''}`}
      aria-hidden="true"
      style={{
        fontFamily: `'${glyph.fontFamily}'`,
        fontSize: `${size}px`,
        width: `${size}px`,
        height: `${size}px`,
        color,
        opacity,
        ...rest.style,
      }}
    >
      {String.fromCodePoint(glyph.codePoint)}
    </span>
  );
}
