import type { Services } from '@/platform/ports';

/** Whether the home screen shows the line after a sent report; the report's copy sets it. */
export interface SentLine {
  shown: boolean;
}

const lines = new WeakMap<Services, SentLine>();

/**
 * The one line of the app's services. Apart from the copy (sentCopy.ts), so that the home
 * screen's first load carries no more of it than this.
 */
export function sentLine(services: Services): SentLine {
  let line = lines.get(services);
  if (!line) lines.set(services, (line = services.observe({ shown: false })));
  return line;
}
