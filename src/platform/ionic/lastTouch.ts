/**
 * The framework's gestures keep the last touch they saw on their element until the next one,
 * and with that touch every element it went through: a page gone from the screen stays in
 * memory, what it showed with it. A touch that goes nowhere takes its place; no gesture
 * starts from it, and it does not bubble to anything else.
 */
export function releaseLastTouch(gestureElement: Element): void {
  const init = { bubbles: false, cancelable: true };
  gestureElement.dispatchEvent(
    typeof TouchEvent === 'function' ? new TouchEvent('touchstart', init) : new MouseEvent('mousedown', init),
  );
}
