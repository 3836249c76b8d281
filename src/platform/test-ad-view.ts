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
  const uncover = cover(doc, overlay);
  const remove = () => {
    uncover();
    doc.removeEventListener('keydown', onKey, true);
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
  overlay.querySelector('button')!.focus();
  return remove;
}

/** Puts `overlay` over the page, which takes no input meanwhile; returns its removal. */
function cover(doc: Document, overlay: HTMLElement): () => void {
  const covered = [...doc.body.children].filter((el) => !el.hasAttribute('inert'));
  for (const el of covered) el.setAttribute('inert', '');
  doc.body.append(overlay);
  return () => {
    overlay.remove();
    for (const el of covered) el.removeAttribute('inert');
  };
}

/**
 * Shows the test consent form over the page, where Google's consent form appears on the phones;
 * `onAnswer` gets the user's choice. It has no dismissal: like Google's, it waits for an answer.
 */
export function showTestConsentForm(doc: Document, onAnswer: (consented: boolean) => void): void {
  const overlay = doc.createElement('div');
  overlay.className = 'test-ad-interstitial test-consent';
  overlay.setAttribute('role', 'dialog');
  overlay.setAttribute('aria-modal', 'true');
  overlay.setAttribute('aria-labelledby', 'test-consent-title');
  overlay.setAttribute('aria-describedby', 'test-consent-note');
  overlay.innerHTML =
    '<div class="test-ad-body"><h2 class="test-ad-label" id="test-consent-title">Test consent form</h2>' +
    '<p class="test-ad-note" id="test-consent-note">Stands in for the ad network’s consent form, ' +
    'which asks users in the EEA and the UK before any ad is requested.</p>' +
    '<div class="test-consent-answers"><button type="button">Consent</button>' +
    '<button type="button">Do not consent</button></div></div>';
  const uncover = cover(doc, overlay);
  const [yes, no] = overlay.querySelectorAll('button');
  const answer = (consented: boolean) => () => {
    uncover();
    onAnswer(consented);
  };
  yes!.addEventListener('click', answer(true));
  no!.addEventListener('click', answer(false));
  yes!.focus();
}
