/** Warnings for text colours that WCAG AA would find too faint on what they are drawn on. */
import { inAppJson, type Problems } from '../problems';
import { AA_CONTRAST, contrastRatio, parseColour } from './colours';
import type { AppJson, Loose, ThemeJson } from './format';

/** Text colour and the colour it is drawn on, as the themes pair them. */
const THEME_PAIRS: readonly (readonly [keyof ThemeJson, keyof ThemeJson])[] = [
  ['onPrimary', 'primary'],
  ['onSecondary', 'secondary'],
  ['onSurface', 'surface'],
  ['onBackground', 'background'],
  ['onError', 'error'],
  // Text buttons (a dialog's answers) are drawn in the primary colour on the dialog background.
  ['primary', 'background'],
];

export function checkContrast(app: Loose<AppJson>, problems: Problems): void {
  const theme = app.theme;
  if (!theme?.background) return;
  const base = parseColour(theme.background);
  for (const [text, back] of THEME_PAIRS) {
    const [fg, bg] = [theme[text], theme[back]];
    if (fg === undefined || bg === undefined) continue;
    const ratio = contrastRatio(parseColour(fg), parseColour(bg), base);
    if (ratio < AA_CONTRAST) {
      problems.warning(
        inAppJson('theme', text),
        `${fg} on ${back} ${bg} has a contrast of ${ratio.toFixed(2)}:1, below the ${AA_CONTRAST}:1 that WCAG AA asks of text.`,
      );
    }
  }
}
