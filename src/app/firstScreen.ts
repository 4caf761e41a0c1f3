/** What a tap on the host page's copy of the home screen asked for. */
export type FirstScreenTap = 'report' | 'attorney' | 'emergency';

const TAPS: readonly string[] = ['report', 'attorney', 'emergency'] satisfies FirstScreenTap[];

const theCopy = () => document.getElementById('first-screen');

/** The host page still shows its copy of the home screen. */
export const firstScreenShown = (): boolean => theCopy() !== null;

/** The page's framework parts are drawn and it is no longer kept invisible. */
function drawn(page: HTMLElement): boolean {
  if (page.classList.contains('ion-page-invisible') || page.classList.contains('ion-page-hidden')) return false;
  const buttons = [...page.querySelectorAll('ion-button')];
  return buttons.length > 0 && buttons.every((b) => b.classList.contains('hydrated'));
}

/**
 * The host page shows a static copy of the home screen until the app's own is drawn and its
 * texts are in. The home page shows no text before then, so that no text or control is in
 * the page twice. Then, in one task (before the next frame), the copy goes and `takenOver`
 * is called with the last tap made on the copy, for the page to show its texts and carry
 * the tap out. Without a copy `takenOver` is not called.
 */
export function takeOverFirstScreen(
  page: HTMLElement,
  whenTextsIn: (then: () => void) => void,
  takenOver: (tap: FirstScreenTap | undefined) => void,
): void {
  const copy = theCopy();
  if (!copy) return;
  let textsIn = false;
  let done = false;
  const attempt = () => {
    if (done || !textsIn || !drawn(page)) return;
    done = true;
    observer.disconnect();
    const tap = copy.getAttribute('data-tapped');
    copy.remove();
    takenOver(tap && TAPS.includes(tap) ? (tap as FirstScreenTap) : undefined);
  };
  // Observer callbacks run before the next frame is drawn.
  const observer = new MutationObserver(attempt);
  observer.observe(page, { subtree: true, attributes: true, attributeFilter: ['class'] });
  whenTextsIn(() => {
    textsIn = true;
    attempt();
  });
  attempt();
}
