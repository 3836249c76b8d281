import type PhotoSwipe from 'photoswipe';
import type { PhotoSwipeFiltersMap } from 'photoswipe';

type Content = Parameters<PhotoSwipeFiltersMap['placeholderSrc']>[1];

/** Shown on a page whose picture cannot be shown: a missing, damaged or cut-off file. */
export const PICTURE_FAILED = 'This picture could not be shown.';
export const TRY_AGAIN = 'Try again';

/** Marks a picture that is in its page but not drawn yet: its rendition shows through. */
const WAITING = 'viewer-picture-waiting';

/**
 * Each page shows its rendition until its own picture is loaded and decoded: PhotoSwipe draws a
 * rendition only under the first page, and the picture itself as it arrives, half-drawn. The
 * picture takes its place (and size) in the page at once, unseen until it is whole; `onDrawn` hears
 * when it is.
 */
export function keepRenditionsUntilDrawn(
  pswp: PhotoSwipe,
  onDrawn: (index: number) => void = () => {},
): void {
  const drawn = new WeakSet<Content>();
  pswp.addFilter('placeholderSrc', (src, content) => content.data.msrc || src);
  pswp.addFilter(
    'isKeepingPlaceholder',
    (keep, content) => keep || (!content.isError() && !drawn.has(content)),
  );
  pswp.on('contentAppendImage', ({ content }) => {
    if (!drawn.has(content) && !content.isError()) content.element?.classList.add(WAITING);
  });
  pswp.on('loadComplete', ({ content, isError }) => {
    if (isError) return;
    const show = () => {
      drawn.add(content);
      content.element?.classList.remove(WAITING);
      content.removePlaceholder();
      onDrawn(content.index);
    };
    const image = content.element;
    if (image instanceof HTMLImageElement) void image.decode().then(show, show);
    else show();
  });
}

/**
 * A page whose picture cannot be shown says so, with a way to try again (a file replaced by a new
 * build comes back once the page is reloaded); `onState` hears whether each page shows its picture.
 */
export function showPictureFailures(
  pswp: PhotoSwipe,
  onState: (index: number, shown: boolean) => void,
): void {
  pswp.addFilter('contentErrorElement', (_element, content) => {
    const box = document.createElement('div');
    box.className = 'viewer-picture-failed';
    box.setAttribute('role', 'alert');
    const text = document.createElement('p');
    text.textContent = PICTURE_FAILED;
    const retry = document.createElement('button');
    retry.type = 'button';
    retry.className = 'text-button ripple';
    retry.textContent = TRY_AGAIN;
    // The pager's own gestures (tap to hide the controls) stay out of the button's way.
    retry.addEventListener('pointerdown', (e) => e.stopPropagation());
    retry.addEventListener('click', (e) => {
      e.stopPropagation();
      pswp.refreshSlideContent(content.index);
    });
    box.append(text, retry);
    return box;
  });
  pswp.on('loadComplete', ({ content, isError }) => onState(content.index, !isError));
}
