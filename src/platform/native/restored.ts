import { App, type RestoredListenerEvent } from '@capacitor/app';
import type { RestoredResultPort } from '../ports';

/**
 * The picture references in a result the phone handed back after it killed the app while
 * the camera or the library was open: the camera plugin's `getPhoto` (`path`, `webPath`),
 * `takePhoto` (`uri`) and `chooseFromGallery` (`results`) alike.
 */
export function restoredPictures(event: RestoredListenerEvent): string[] {
  if (event.pluginId !== 'Camera' || !event.success) return [];
  const data: unknown = event.data;
  const one = (result: unknown): string | undefined => {
    if (typeof result !== 'object' || result === null) return undefined;
    const { path, uri, webPath } = result as Record<string, unknown>;
    const reference = [path, uri, webPath].find((part) => typeof part === 'string' && part !== '');
    return reference as string | undefined;
  };
  const many =
    (data as { results?: unknown; photos?: unknown } | null)?.results ?? (data as { photos?: unknown })?.photos;
  const results = Array.isArray(many) ? many : [data];
  return results.map(one).filter((reference): reference is string => reference !== undefined);
}

/**
 * Listens from the start: Android keeps the result for the first listener, whenever it comes.
 * `finish` turns the plugin's file into the picture the report keeps, as a live shot's is.
 */
export function nativeRestoredResults(finish: (reference: string) => Promise<string>): RestoredResultPort {
  const waiting: string[] = [];
  const references: string[] = [];
  let deliver: ((reference: string) => void) | undefined;
  let answers = 0;
  const take = (reference: string) =>
    void finish(reference).then(
      (picture) => (deliver ? deliver(picture) : waiting.push(picture)),
      () => undefined,
    );
  const listening = App.addListener('appRestoredResult', (event) => {
    if (event.pluginId === 'Camera') answers += 1;
    const pictures = restoredPictures(event);
    references.push(...pictures);
    pictures.forEach(take);
  });
  // The bridge runs plugin calls one after another on one thread and sends the kept results
  // while it adds the listener: an App call made after it is answered after them.
  const handedBack = listening
    .then(() => App.getState())
    .then(
      () => answers > 0,
      () => answers > 0,
    );
  return {
    onPicture: (listener) => {
      deliver = listener;
      for (const picture of waiting.splice(0)) listener(picture);
    },
    answered: () => handedBack,
    handedBack: () => handedBack.then(() => [...references]),
  };
}
