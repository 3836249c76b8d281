// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { InApp } from '../../wiring/testing';
import { createTestPlatform } from '../../platform/testing';
import { makeGallery, makePictures } from '../test-fixtures';
import type { CropFrame } from './crop-picture';
import type { CropController } from './crop-editor';
import type { PreviewPicture } from './wallpaper-preview';

interface EditorProps {
  controller: { current: CropController | null };
  onReady: () => void;
}
let editor: EditorProps | undefined;
// The real editor needs a layout engine and decoded pictures; this one is made ready by hand.
vi.mock('./crop-editor', () => ({
  CropEditor: (props: EditorProps) => {
    editor = props;
    return <div class="crop-editor" />;
  },
}));

const { default: CropScreen } = await import('./crop-screen');
const { TEST_SCHEME } = await import('../../config/testing');
const { configBuilders, DEFAULT_FEATURES } = await import('../../config');

afterEach(() => {
  cleanup();
  editor = undefined;
});

const FRAME: CropFrame = {
  x: 1,
  y: 2,
  width: 45,
  height: 100,
  picture: { width: 90, height: 160 },
};

const SHOWN: PreviewPicture = {
  url: 'blob:shown',
  width: 90,
  height: 160,
  frame: { x: 1, y: 2, width: 45, height: 100 },
};

function show(features = DEFAULT_FEATURES) {
  const onConfirm = vi.fn();
  const activity = makeGallery(makePictures(1));
  render(
    <InApp
      platform={createTestPlatform()}
      config={{ theme: configBuilders.appTheme(TEST_SCHEME), features }}
    >
      <CropScreen
        bytes={Uint8Array.of(1)}
        title="Wallpaper 0"
        activity={activity}
        onClose={() => {}}
        onConfirm={onConfirm}
        onPictureFailed={() => {}}
      />
    </InApp>,
  );
  const button = screen.getByRole('button', { name: 'Crop and set as wallpaper' });
  return { onConfirm, button };
}

describe('CropScreen', () => {
  const editorReady = () =>
    act(() => {
      editor!.controller.current = { frame: () => FRAME, shown: () => SHOWN };
      editor!.onReady();
    });

  it('keeps a confirm pressed before the editor shows its frame and crops once the frame is there', () => {
    const { onConfirm, button } = show();
    expect(button.getAttribute('aria-busy')).toBe('true');
    // A busy phone can take a while here: the press must neither crop without a frame nor be lost.
    fireEvent.click(button);
    fireEvent.click(button);
    expect(onConfirm).not.toHaveBeenCalled();
    editorReady();
    expect(onConfirm).toHaveBeenCalledExactlyOnceWith(FRAME);
    expect(button.getAttribute('aria-busy')).toBe('false');
  });

  it('crops the frame when confirmed once the editor is ready', () => {
    const { onConfirm, button } = show();
    editorReady();
    expect(onConfirm).not.toHaveBeenCalled();
    fireEvent.click(button);
    expect(onConfirm).toHaveBeenCalledExactlyOnceWith(FRAME);
  });
});

describe('wallpaper preview', () => {
  const editorReady = () =>
    act(() => {
      editor!.controller.current = { frame: () => FRAME, shown: () => SHOWN };
      editor!.onReady();
    });
  const previewButton = () => screen.queryByRole('button', { name: 'Preview' });

  it('is offered once the frame is placed; Back returns to the frame onto its button', () => {
    const { onConfirm } = show();
    expect(previewButton()).toBeNull();
    editorReady();
    previewButton()!.focus();
    fireEvent.click(previewButton()!);
    const dialog = screen.getByRole('dialog', { name: 'Preview' });
    expect(dialog.querySelector('img')?.getAttribute('src')).toBe('blob:shown');
    expect(document.querySelector('.crop-body')?.hasAttribute('inert')).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(screen.queryByRole('dialog', { name: 'Preview' })).toBeNull();
    expect(document.activeElement).toBe(previewButton());
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('Set closes it and crops the frame, as the confirm button does', () => {
    const { onConfirm } = show();
    editorReady();
    fireEvent.click(previewButton()!);
    fireEvent.click(screen.getByRole('button', { name: 'Set' }));
    expect(screen.queryByRole('dialog', { name: 'Preview' })).toBeNull();
    expect(onConfirm).toHaveBeenCalledExactlyOnceWith(FRAME);
  });

  it('is not offered by an app without it', () => {
    show({ ...DEFAULT_FEATURES, wallpaperPreview: false });
    editorReady();
    expect(previewButton()).toBeNull();
  });
});
