interface ProgressProps {
  /** CSS colour; defaults to the theme's primary colour. */
  color?: string;
  /** Diameter in logical pixels (circular). */
  size?: number;
  label?: string;
}

/** Indeterminate Material circular progress indicator. */
export function CircularProgress({ color, size = 36, label = 'Loading' }: ProgressProps) {
  return (
    <span
      class="circular-progress"
      role="progressbar"
      aria-label={label}
      style={{ width: `${size}px`, height: `${size}px`, color }}
    >
      <svg viewBox="22 22 44 44" aria-hidden="true">
        <circle cx="44" cy="44" r="20.2" fill="none" stroke-width="3.6" />
      </svg>
    </span>
  );
}

/** Indeterminate Material linear progress indicator (thin bar). */
export function LinearProgress({ color, label = 'Loading' }: ProgressProps) {
  return (
    <div class="linear-progress" role="progressbar" aria-label={label} style={{ color }}>
      <div class="linear-progress-bar" />
    </div>
  );
}
