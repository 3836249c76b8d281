import { useRef } from 'preact/hooks';
import { Dialog, DialogRow, MaterialIcon, type MaterialIconName } from '../../ui';
import type { WallpaperLocation } from './wallpaper-cubit';

const ROWS: readonly { location: WallpaperLocation; icon: MaterialIconName; label: string }[] = [
  { location: 'homeScreen', icon: 'home', label: 'Home screen' },
  { location: 'lockScreen', icon: 'lock', label: 'Lock screen' },
  { location: 'both', icon: 'smartphone', label: 'Both' },
];

/** Asks where to set the wallpaper; answers undefined when dismissed. Answers once. */
export function WallpaperLocationDialog({
  onAnswer,
}: {
  onAnswer: (location: WallpaperLocation | undefined) => void;
}) {
  const answered = useRef(false);
  const answer = (location: WallpaperLocation | undefined) => {
    if (answered.current) return;
    answered.current = true;
    onAnswer(location);
  };
  return (
    <Dialog title="Set wallpaper" flush onDismiss={() => answer(undefined)}>
      {ROWS.map((row) => (
        <DialogRow
          key={row.location}
          icon={<MaterialIcon name={row.icon} />}
          label={row.label}
          onSelect={() => answer(row.location)}
        />
      ))}
    </Dialog>
  );
}
