// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const SRC = 'https://maps.example.com/maps/api/js?key=k';

/**
 * The module remembers its pending load and the last script that failed. A new copy for each case
 * keeps one case's failure from turning the next one's first try into a retry.
 */
async function freshModule() {
  vi.resetModules();
  return import('./map');
}

function hostScript(): HTMLScriptElement {
  const script = document.createElement('script');
  script.id = 'map-library';
  script.async = true;
  // Not appended with a src: the test plays the network.
  script.setAttribute('data-src', SRC);
  document.head.append(script);
  return script;
}

/**
 * Puts the library on the window as a finished script would. The returned array fills with the
 * names later asked of `importLibrary`.
 */
function defineLibrary() {
  const imported: string[] = [];
  window.google = {
    maps: {
      importLibrary: async (name: string) => void imported.push(name),
    } as never,
  };
  return imported;
}

/**
 * The getter reads this variable on each access, so a case can move the page to "complete" midway.
 */
let readyState: DocumentReadyState = 'interactive';
beforeEach(() => {
  readyState = 'interactive';
  vi.spyOn(document, 'readyState', 'get').mockImplementation(() => readyState);
});
afterEach(() => {
  document.getElementById('map-library')?.remove();
  delete window.google;
  vi.restoreAllMocks();
});

/**
 * Reduces a promise to a text: "loaded", its error message, or "still waiting" if it has not
 * settled within 20 ms. The promise itself is untouched, so a case can ask again after the next
 * event.
 */
const outcome = (promise: Promise<unknown>) =>
  Promise.race([
    promise.then(
      () => 'loaded',
      (error: Error) => error.message,
    ),
    new Promise((done) => setTimeout(() => done('still waiting'), 20)),
  ]);

describe('the map library', () => {
  it('is used at once when the host page has it already', async () => {
    const imported = defineLibrary();
    hostScript();
    const { mapsLibrary } = await freshModule();
    expect(await outcome(mapsLibrary())).toBe('loaded');
    // Sorted because the three parts are requested together and their order is no rule.
    expect(imported.sort()).toEqual(['geocoding', 'maps', 'marker']);
  });

  it('is waited for while it loads', async () => {
    const script = hostScript();
    const { mapsLibrary } = await freshModule();
    const library = mapsLibrary();
    expect(await outcome(library)).toBe('still waiting');
    defineLibrary();
    script.dispatchEvent(new Event('load'));
    expect(await outcome(library)).toBe('loaded');
  });

  it('fails, without hanging, when the script failed before anyone listened', async () => {
    // The event fires before the module has any listener, so only the page's "complete" state can
    // tell that the script will not arrive.
    hostScript().dispatchEvent(new Event('error'));
    readyState = 'complete';
    const { mapsLibrary } = await freshModule();
    expect(await outcome(mapsLibrary())).toBe('The map library could not be loaded');
  });

  it('fails when the page finished loading without it', async () => {
    hostScript();
    const { mapsLibrary } = await freshModule();
    const library = mapsLibrary();
    // The page's own load event settles the wait too: with no library there by then, it counts as
    // a failure.
    window.dispatchEvent(new Event('load'));
    expect(await outcome(library)).toBe('The map library could not be loaded');
  });

  it('fails when the host page has no script for it', async () => {
    const { mapsLibrary } = await freshModule();
    expect(await outcome(mapsLibrary())).toBe('The map library is not on the host page');
  });

  it('after a failure, the next entry loads a fresh copy of the script and waits for it', async () => {
    const first = hostScript();
    const { mapsLibrary } = await freshModule();
    const failing = mapsLibrary();
    first.dispatchEvent(new Event('error'));
    expect(await outcome(failing)).toBe('The map library could not be loaded');
    // With the page complete, a first try would fail at once; the retry waits only because the
    // remembered failed script is checked before the page's state.
    readyState = 'complete';
    const retry = mapsLibrary();
    const fresh = document.getElementById('map-library') as HTMLScriptElement;
    // The copy replaces the failed element under the same id, so the lookup by id finds the new
    // one.
    expect(fresh).not.toBe(first);
    expect(fresh.async).toBe(true);
    expect(await outcome(retry)).toBe('still waiting');
    defineLibrary();
    fresh.dispatchEvent(new Event('load'));
    expect(await outcome(retry)).toBe('loaded');
  });
});
