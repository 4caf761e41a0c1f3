/**
 * In the page, from its start (the app's or a floor page's): when the home screen's buttons
 * are first painted and hit-testable; the first touch or press; when a dialog is shown (its
 * entrance over, its buttons hit-testable, and painted: the frame after); how many dialogs
 * were made; and the helpers that wait for a screen to settle. Plain script, so that no
 * transpiler helper reaches the page; the home buttons' texts come in `__benchLabels`.
 */
(() => {
  const labels = window.__benchLabels || [];
  const b = (window.__bench = { alerts: 0 });
  const frame = () => new Promise((r) => requestAnimationFrame(r));
  // Seen: laid out, not hidden, and no ancestor transparent (a page waiting for its
  // transition is in the page, hit-testable and invisible).
  const hits = (el) => {
    if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    const r = el.getBoundingClientRect();
    if (r.width <= 0 || r.height <= 0 || r.bottom <= 0 || r.top >= innerHeight) return false;
    const at = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
    return !!at && (el === at || el.contains(at) || (el.shadowRoot && el.shadowRoot.contains(at)) || at.contains(el));
  };
  // One look at the document's animations a frame (the probe must not slow what it measures),
  // into the elements' own shadow trees; a button's ripple is no wait for anyone, nor is a
  // pressed button's own easing back (its shadow, its colour: a CSS transition, which the
  // document lists only outside shadow trees, so only for the app's own plain buttons).
  const onScreen = (el) => {
    for (let n = el; n; n = n.getRootNode().host) {
      if (n.nodeName === 'ION-RIPPLE-EFFECT') return false;
      if (n.closest('.ion-page, ion-alert')) return true;
    }
    return false;
  };
  const pressFeedback = (a) => a instanceof CSSTransition && !!a.effect.target.closest('.ion-activatable');
  const moving = () =>
    document
      .getAnimations()
      .some(
        (a) =>
          a.playState === 'running' && a.effect && a.effect.target && !pressFeedback(a) && onScreen(a.effect.target),
      );
  b.moving = moving;
  b.shown = () => [...document.querySelectorAll('.ion-page:not(.ion-page-hidden)')].pop();
  b.homeButtons = () => {
    const page = b.shown();
    const all = page ? [...page.querySelectorAll('ion-button, button')] : [];
    return labels.map((label) => all.find((el) => el.textContent.trim() === label && hits(el)));
  };
  b.centre = (el) => {
    const r = el.getBoundingClientRect();
    return { x: r.x + r.width / 2, y: r.y + r.height / 2 };
  };
  // Resolves with the time of the frame after the one in which ready() first holds.
  b.settled = (ready) =>
    new Promise((resolve) => {
      const check = async () => {
        if (ready()) {
          resolve(await frame());
        } else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    });
  // Finger lifted to ready and painted. It looks from the release on: a probe looking every
  // frame before the press would make the page draw frames that nothing else asks for, and
  // a touch would wait on them.
  b.afterRelease = (ready) =>
    new Promise((resolve) =>
      addEventListener('touchend', (e) => b.settled(ready).then((t) => resolve(t - e.timeStamp)), {
        once: true,
        capture: true,
        passive: true,
      }),
    );
  b.dialogShown = () => {
    const open = [...document.querySelectorAll('ion-alert:not(.overlay-hidden)')].pop();
    const buttons = open ? [...open.querySelectorAll('button.alert-button')] : [];
    return !!open && buttons.length > 0 && buttons.every(hits) && !moving();
  };
  b.fieldShown = (name) => () => {
    const page = b.shown();
    const field = page && page.querySelector('input[name="' + name + '"]');
    return (
      !!field &&
      !page.classList.contains('ion-page-invisible') &&
      !document.querySelector('ion-alert') &&
      !moving() &&
      hits(field)
    );
  };
  // Resolves once no file has been loaded for ms: the app's loads ahead of need are over.
  b.loadsQuiet = (ms) =>
    new Promise((resolve) => {
      let count = -1,
        since = 0;
      const check = () => {
        const n = performance.getEntriesByType('resource').length,
          now = performance.now();
        if (n !== count) {
          count = n;
          since = now;
        }
        if (now - since >= ms) resolve(true);
        else setTimeout(check, 50);
      };
      check();
    });
  b.settled(() => b.homeButtons().every(Boolean)).then((t) => (b.paintedAt = t));
  // A tap is answered from the moment the finger is lifted: a click happens on release.
  const pressed = (e) => {
    if (b.pressAt === undefined) b.pressAt = e.timeStamp;
  };
  const released = (e) => {
    if (b.releaseAt !== undefined) return;
    b.releaseAt = e.timeStamp;
    b.settled(b.dialogShown).then((t) => (b.answeredAt = t));
  };
  addEventListener('touchstart', pressed, { capture: true, passive: true });
  addEventListener('mousedown', pressed, { capture: true, passive: true });
  addEventListener('touchend', released, { capture: true, passive: true });
  addEventListener('mouseup', released, { capture: true, passive: true });
  new MutationObserver((records) => {
    for (const r of records) for (const n of r.addedNodes) if (n.nodeName === 'ION-ALERT') b.alerts++;
  }).observe(document, { childList: true, subtree: true });
})();
