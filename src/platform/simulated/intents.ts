import type { ComposerRequest, ShareSheetContent } from '../ports';
import { composerIntentBytes, overIntentLimit, sharable } from '../androidIntent';

/** Android's refusal of a composer's intent over the limit, as the composer plugin passes it on. */
export function composerRefusal(request: ComposerRequest): Error | undefined {
  const bytes = composerIntentBytes(request);
  return overIntentLimit(bytes)
    ? new Error(`android.os.TransactionTooLargeException: data parcel size ${bytes} bytes`)
    : undefined;
}

export const shareRefused = (content: ShareSheetContent): boolean => !sharable('android', content);
