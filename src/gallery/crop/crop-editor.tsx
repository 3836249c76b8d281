import { useEffect, useRef, useState } from 'preact/hooks';
import Cropper, { type CropperImage, type CropperSelection } from 'cropperjs';
import type { CropFrame, CropRect } from './crop-picture';
import type { PreviewPicture } from './wallpaper-preview';
import { displayCopy, type DisplayCopy } from './display-copy';
import {
  describeFrame,
  fittedTransform,
  frameInside,
  frameStepOf,
  frameToPicture,
  initialFrame,
  pictureOnCanvas,
  pictureToFrame,
  stepFrame,
  type Matrix,
  type Size,
} from './crop-geometry';

/** How far one arrow key moves the frame, or changes its width, in CSS pixels. */
const KEY_STEP = 10;

/** Gives the current frame in picture pixels (orientation applied). */
export interface CropController {
  frame(): CropFrame;
  /** The picture as shown, with the frame in its pixels (for the wallpaper preview). */
  shown(): PreviewPicture;
}

interface CropEditorProps {
  bytes: Uint8Array;
  /** Frame width divided by frame height. */
  aspectRatio: number;
  /** Set once the picture is shown with its first frame placed; cleared when the editor goes. */
  controller: { current: CropController | null };
  /** The controller has been set: from now on a crop has a frame to cut. */
  onReady: () => void;
  /** The picture cannot be decoded, so there is nothing to crop. */
  onPictureFailed: (error: unknown) => void;
}

const HIDDEN = 'theme-color="transparent"';
const RESIZE = ['n', 'e', 's', 'w', 'ne', 'nw', 'sw', 'se'];

/** The picture stays still; the frame moves and resizes at the fixed ratio, on the picture only. */
const template = (ratio: number) =>
  '<cropper-canvas>' +
  '<cropper-image initial-center-size="contain"></cropper-image>' +
  '<cropper-shade theme-color="rgba(0, 0, 0, 0.4)"></cropper-shade>' +
  `<cropper-selection aspect-ratio="${ratio}" initial-coverage="1" precise movable resizable outlined>` +
  '<cropper-handle action="move" plain></cropper-handle>' +
  RESIZE.map((d) => `<cropper-handle action="${d}-resize" ${HIDDEN}></cropper-handle>`).join('') +
  '</cropper-selection>' +
  '</cropper-canvas>';

/**
 * Room kept between the picture and the editor's edges, in CSS pixels: the corner mark (a circle
 * of radius 13 on the frame's corner) stays whole and within reach when the frame reaches them.
 */
const CORNER_ROOM = 16;

/** Shrinks the centred picture, about its centre, until it leaves `CORNER_ROOM` on every side. */
function leaveCornerRoom(image: CropperImage, canvas: HTMLElement, shown: Size): void {
  const m = image.$getTransform() as unknown as Matrix;
  const box = pictureOnCanvas(m, shown);
  const k = Math.min(
    1,
    (canvas.clientWidth - 2 * CORNER_ROOM) / box.width,
    (canvas.clientHeight - 2 * CORNER_ROOM) / box.height,
  );
  if (!(k > 0 && k < 1)) return;
  const [a, b, c, d, e, f] = m;
  // The picture is not scalable by the user; this one change is the editor's own.
  const scalable = image.scalable;
  image.scalable = true;
  image.$setTransform(a * k, b * k, c * k, d * k, e, f);
  image.scalable = scalable;
}

/**
 * Fits the picture to an editor that changed size (a phone turned, a window resized), the frame
 * kept on the same part of the picture; a canvas with no room left for it is let be.
 */
function refit(
  image: CropperImage,
  selection: CropperSelection,
  canvas: HTMLElement,
  shown: Size,
): void {
  const size = { width: canvas.clientWidth, height: canvas.clientHeight };
  if (size.width <= 2 * CORNER_ROOM || size.height <= 2 * CORNER_ROOM) return;
  const m = image.$getTransform() as unknown as Matrix;
  const onPicture = frameToPicture(m, shown, selection);
  const next = fittedTransform(m, shown, size, CORNER_ROOM);
  const scalable = image.scalable;
  image.scalable = true;
  image.$setTransform(...next);
  image.scalable = scalable;
  const f = pictureToFrame(image.$getTransform() as unknown as Matrix, shown, onPicture);
  selection.$change(f.x, f.y, f.width, f.height);
}

/** Font Awesome 5 Solid "arrows-alt-v", drawn turned by −30° in a white circle. */
const CORNER_GLYPH = 0xf338;

function cornerMark(): HTMLElement {
  const mark = document.createElement('div');
  mark.className = 'crop-corner-mark';
  mark.setAttribute('aria-hidden', 'true');
  const glyph = document.createElement('span');
  glyph.className = 'crop-corner-glyph';
  glyph.textContent = String.fromCodePoint(CORNER_GLYPH);
  mark.appendChild(glyph);
  return mark;
}

/** Cropper.js editor of one picture, with the corner mark on the frame's bottom-right corner. */
export function CropEditor({
  bytes,
  aspectRatio,
  controller,
  onReady,
  onPictureFailed,
}: CropEditorProps) {
  const host = useRef<HTMLDivElement>(null);
  const failed = useRef(onPictureFailed);
  failed.current = onPictureFailed;
  const [position, setPosition] = useState('');
  const ready = useRef(onReady);
  ready.current = onReady;
  useEffect(() => {
    const container = host.current;
    if (!container) return;
    let live = true;
    let unmount = () => {};
    const dpr = window.devicePixelRatio || 1;
    // Sharp both ways up: a turned phone swaps the editor's sides.
    const side =
      Math.max(container.clientWidth, container.clientHeight) ||
      Math.max(window.innerWidth, window.innerHeight);
    const box = { width: side * dpr, height: side * dpr };
    displayCopy(bytes, box).then(
      (copy) => {
        if (!live) return copy.release();
        unmount = mountCropper(container, copy, aspectRatio, {
          controller,
          onReady: () => ready.current(),
          onPictureFailed: (e) => failed.current(e),
          onMovedByKey: setPosition,
        });
      },
      (error: unknown) => live && failed.current(error),
    );
    return () => {
      live = false;
      unmount();
    };
  }, [bytes, aspectRatio, controller]);
  return (
    <>
      <div class="crop-editor" ref={host} />
      <p class="visually-hidden" aria-live="polite">
        {position}
      </p>
    </>
  );
}

/** Shows `copy` under the frame in `container`; returns the function that takes it all down. */
function mountCropper(
  container: HTMLElement,
  copy: DisplayCopy,
  aspectRatio: number,
  {
    controller,
    onReady,
    onPictureFailed,
    onMovedByKey,
  }: Pick<CropEditorProps, 'controller' | 'onReady' | 'onPictureFailed'> & {
    /** The frame moved or changed size from the keyboard; says where it now is. */
    readonly onMovedByKey: (position: string) => void;
  },
): () => void {
  const img = document.createElement('img');
  img.alt = '';
  img.src = copy.url;
  container.appendChild(img);
  const cropper = new Cropper(img, { container, template: template(aspectRatio) });
  const image = cropper.getCropperImage() as CropperImage;
  const selection = cropper.getCropperSelection() as CropperSelection;
  /** Size of what is shown: the picture, or its smaller copy. */
  let shown: { width: number; height: number } | undefined;
  const area = () =>
    shown ? pictureOnCanvas(image.$getTransform() as unknown as Matrix, shown) : undefined;
  // Keeps the frame on the picture: changes that would leave it are refused.
  const onChange = (e: Event) => {
    const bounds = area();
    const frame = (e as CustomEvent<CropRect>).detail;
    if (bounds && !frameInside(frame, bounds)) e.preventDefault();
  };
  selection.addEventListener('change', onChange);
  // The frame takes the focus: arrows move it, Shift+arrows resize it at its ratio.
  selection.tabIndex = 0;
  selection.setAttribute('role', 'group');
  selection.setAttribute('aria-roledescription', 'crop frame');
  selection.setAttribute(
    'aria-label',
    'Crop frame: arrow keys move it, Shift and arrow keys resize it',
  );
  const onKey = (e: KeyboardEvent) => {
    const bounds = area();
    const step = frameStepOf(e.key, e.shiftKey, KEY_STEP);
    if (!bounds || !step) return;
    e.preventDefault();
    const f = stepFrame(selection, bounds, aspectRatio, step);
    selection.$change(f.x, f.y, f.width, f.height);
    onMovedByKey(describeFrame(selection, bounds));
  };
  selection.addEventListener('keydown', onKey);
  /** The frame in the picture's own pixels, from the shown copy's. */
  const frameOf = (size: { width: number; height: number }): CropFrame => {
    const rect = frameToPicture(image.$getTransform() as unknown as Matrix, size, selection);
    const sx = copy.picture.width / size.width;
    const sy = copy.picture.height / size.height;
    return {
      x: rect.x * sx,
      y: rect.y * sy,
      width: rect.width * sx,
      height: rect.height * sy,
      picture: copy.picture,
    };
  };
  let live = true;
  let resized: ResizeObserver | undefined;
  image.$ready().then(
    (loaded) => {
      if (!live) return;
      const size = { width: loaded.naturalWidth, height: loaded.naturalHeight };
      shown = size;
      // The picture is centred by then; one frame later its transform is final.
      requestAnimationFrame(() => {
        if (!live) return;
        const canvas = container.querySelector<HTMLElement>('cropper-canvas') ?? container;
        leaveCornerRoom(image, canvas, size);
        const bounds = area();
        if (!bounds) return;
        const f = initialFrame(bounds, aspectRatio);
        selection.$change(f.x, f.y, f.width, f.height);
        selection.appendChild(cornerMark());
        let fitted = { width: canvas.clientWidth, height: canvas.clientHeight };
        resized = new ResizeObserver(() => {
          if (canvas.clientWidth === fitted.width && canvas.clientHeight === fitted.height) return;
          fitted = { width: canvas.clientWidth, height: canvas.clientHeight };
          refit(image, selection, canvas, size);
        });
        resized.observe(canvas);
        // Only now is there a frame on the picture to cut; a busy phone can take a while to get here.
        controller.current = {
          frame: () => frameOf(size),
          shown: () => ({
            url: copy.url,
            ...size,
            frame: frameToPicture(image.$getTransform() as unknown as Matrix, size, selection),
          }),
        };
        onReady();
      });
    },
    (error: unknown) => live && onPictureFailed(error),
  );
  return () => {
    live = false;
    resized?.disconnect();
    controller.current = null;
    selection.removeEventListener('change', onChange);
    selection.removeEventListener('keydown', onKey);
    cropper.destroy();
    img.remove();
    copy.release();
  };
}
