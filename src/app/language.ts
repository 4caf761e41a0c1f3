import { DEFAULT_LANGUAGE } from '@/platform/languages';
import type { NavigationPort, TextsPort } from '@/platform/ports';

/** Chooses the language once, before the platform reports ready. */
export function setUpLanguage(texts: TextsPort, navigation: NavigationPort): void {
  texts.setDefaultLanguage(DEFAULT_LANGUAGE);
  texts.use(texts.deviceLanguage() ?? DEFAULT_LANGUAGE);
  texts.lookupAll(['BACK_BUTTON_TEXT'], (table) => navigation.setBackButtonText(table.BACK_BUTTON_TEXT ?? ''));
}
