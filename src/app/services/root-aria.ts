/** The overlays that hide the screens behind them from screen readers while they are shown. */
const HIDING_OVERLAYS = 'ion-alert, ion-action-sheet, ion-loading, ion-modal, ion-popover';
const GONE_EVENTS = [
  'ionAlertDidDismiss',
  'ionActionSheetDidDismiss',
  'ionLoadingDidDismiss',
  'ionModalDidDismiss',
  'ionPopoverDidDismiss',
];

/**
 * Keeps the screens readable once every overlay has gone.
 *
 * Ionic hides the root outlet from screen readers (`aria-hidden`) when an overlay is shown, and
 * shows it again when the last overlay starts to leave. It decides at the start of each
 * dismissal, and counts the overlays still playing their leave animation: when two overlays
 * leave at overlapping times (the payment chooser, the order's busy overlay, the success alert),
 * each can see the other, and the outlet stays hidden with nothing over it. So once an overlay
 * has gone, this looks again, and shows the outlet when no overlay is left on it.
 *
 * Answers the way to stop watching.
 */
export function watchRootAria(doc: Document): () => void {
  let pending: ReturnType<typeof setTimeout> | undefined;
  const check = () => {
    pending = undefined;
    const root = (doc.querySelector('ion-app') ?? doc.body).querySelector('ion-router-outlet');
    if (!root?.hasAttribute('aria-hidden')) return;
    const shown = [...doc.querySelectorAll(HIDING_OVERLAYS)].some(
      (overlay) => !overlay.classList.contains('overlay-hidden'),
    );
    if (!shown) root.removeAttribute('aria-hidden');
  };
  // Ionic removes the overlay's element right after its event: look once that has happened.
  const gone = () => {
    clearTimeout(pending);
    pending = setTimeout(check);
  };
  for (const name of GONE_EVENTS) doc.addEventListener(name, gone);
  return () => {
    clearTimeout(pending);
    for (const name of GONE_EVENTS) doc.removeEventListener(name, gone);
  };
}
