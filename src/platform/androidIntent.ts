import type { ComposerRequest, PlatformName, ShareSheetContent } from './ports';

/**
 * Android hands another app its work in an intent, through a binder buffer of 1 MB that the
 * whole process shares (the platform's `TransactionTooLargeException`): a bigger one is
 * refused. The share plugin lets that refusal out of its method uncaught, which ends the
 * app; the composer plugin catches it and fails the request with its message.
 */
export const INTENT_LIMIT_BYTES = 1024 * 1024;

/** A text as a parcel holds it: its length, then UTF-16 with a terminator, in 4-byte words. */
const parcelled = (text: string) => 4 + Math.ceil(((text.length + 1) * 2) / 4) * 4;

/**
 * The least an intent carrying these texts takes. The composer's chooser copies its intent
 * once per mail app, so a phone with several refuses sooner than this says.
 */
export const intentBytes = (...texts: readonly string[]): number =>
  texts.reduce((sum, text) => sum + parcelled(text), 0);

/** Whether an intent of this size is refused. */
export const overIntentLimit = (bytes: number): boolean => bytes > INTENT_LIMIT_BYTES;

export const composerIntentBytes = (r: ComposerRequest): number =>
  intentBytes(r.to, r.subject, r.body, ...r.attachments);

export const shareIntentBytes = (c: ShareSheetContent): number => intentBytes(c.title, c.text, ...c.files);

/** Whether this platform can hand the share sheet this content at all. */
export const sharable = (platform: PlatformName, content: ShareSheetContent): boolean =>
  platform !== 'android' || !overIntentLimit(shareIntentBytes(content));
