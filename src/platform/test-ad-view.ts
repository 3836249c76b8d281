/** Drawing of the test-ad service: neutral, plainly labelled placeholders, never an advertiser. */
import './test-ads.css';

/** Draws the test banner into `box`; returns its element. */
export function drawTestBanner(box: HTMLElement): HTMLElement {
  const banner = box.ownerDocument.createElement('div');
  banner.className = 'test-ad-banner';
  banner.setAttribute('role', 'img');
  banner.setAttribute('aria-label', 'Test ad');
  banner.innerHTML =
    '<span class="test-ad-label">Test ad</span><span class="test-ad-note">Banner 320 × 50</span>';
  box.append(banner);
  return banner;
}

/**
 * Shows the full-screen test interstitial over the whole page until its close control is used;
 * `onClosed` runs then. Returns a function that removes it without calling `onClosed`.
 */
export function showTestInterstitial(doc: Document, onClosed: () => void): () => void {
  const overlay = doc.createElement('div');
  overlay.className = 'test-ad-interstitial';
  overlay.setAttribute('role', 'dialog');
  overlay.setAttribute('aria-modal', 'true');
  overlay.setAttribute('aria-label', 'Test ad');
  overlay.innerHTML =
    '<button type="button" class="test-ad-close" aria-label="Close ad">✕</button>' +
    '<div class="test-ad-body"><span class="test-ad-label">Test ad</span>' +
    '<span class="test-ad-note">Full-screen interstitial</span></div>';
  // The page under the ad takes no input while it is shown.
  const covered = [...doc.body.children].filter((el) => !el.hasAttribute('inert'));
  for (const el of covered) el.setAttribute('inert', '');
  const remove = () => {
    overlay.remove();
    doc.removeEventListener('keydown', onKey, true);
    for (const el of covered) el.removeAttribute('inert');
  };
  const close = () => {
    remove();
    onClosed();
  };
  const onKey = (e: KeyboardEvent) => {
    if (e.key !== 'Escape') return;
    e.stopPropagation();
    close();
  };
  overlay.querySelector('button')!.addEventListener('click', close);
  doc.addEventListener('keydown', onKey, true);
  doc.body.append(overlay);
  overlay.querySelector('button')!.focus();
  return remove;
}
