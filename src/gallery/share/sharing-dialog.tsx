import { useEffect, useRef } from 'preact/hooks';
import type { GalleryPicture } from '../../config';
import { usePlatform } from '../../wiring';
import { CircularProgress, Dialog } from '../../ui';
import type { ShareOutcome } from '../../platform';
import { pictureIndex, sharePicture } from './share-picture';

interface SharingDialogProps {
  pictures: readonly GalleryPicture[];
  /** The pager's position (may be between two pages); undefined when it has not reported one. */
  position: number | undefined;
  /**
   * Called once, when the share request has been taken (with how: `saved` where there was no
   * share sheet) or has failed (or on back).
   */
  onClose: (outcome?: ShareOutcome) => void;
}

/** "Sharing" progress dialog that shares the current picture as soon as it opens. */
export function SharingDialog({ pictures, position, onClose }: SharingDialogProps) {
  const platform = usePlatform();
  const closed = useRef(false);
  const close = useRef((_outcome?: ShareOutcome) => {});
  close.current = (outcome) => {
    if (closed.current) return;
    closed.current = true;
    onClose(outcome);
  };
  useEffect(() => {
    const picture = pictures[pictureIndex(position, pictures.length)];
    if (!picture) {
      close.current();
      return;
    }
    void sharePicture(picture, platform).then((outcome) => close.current(outcome));
    // Shares once per opening, with the position it was opened at.
  }, []);
  return (
    <Dialog
      title="Sharing"
      titleAlign="center"
      role="alertdialog"
      dismissOnScrim={false}
      onDismiss={() => close.current()}
    >
      <div class="sharing-progress">
        <CircularProgress label="Sharing" />
      </div>
    </Dialog>
  );
}
