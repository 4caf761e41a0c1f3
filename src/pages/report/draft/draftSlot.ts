/**
 * The phone keeps one report's draft, and one report writes it at a time. The start reads
 * the draft first; a report opened before that read has done writes nothing, and erases
 * nothing but its own files, until the start has settled what the saved one becomes.
 * Kept apart from reportDraft.ts: the home screen and the start need it, not the report.
 */

import type { RestoredDraft } from './reportDraft';

/** How long the start's read of the draft may hold up a new report's opening. */
export const DRAFT_READ_WAIT_MS = 1000;

/** What the start's read found, as the client chose: restore the saved report, or keep the new one. */
export type RestoreChoice = 'restore' | 'keep' | 'gone';

/** A report opened while the start was still reading the draft. */
export interface WaitingReport {
  /** Asks the client whether to restore the saved report in its place. */
  offerRestore(): Promise<RestoreChoice>;
  /** The saved report is no more (none, erased, or dropped by the client): this one writes the draft. */
  ownDraft(): void;
  /** Becomes the saved report, in place: no second report over it. */
  adopt(restored: RestoredDraft): void;
}

let reading: Promise<void> = Promise.resolve();
let read = true;
/** The start is opening the report it restored. */
let restoring = false;
/** The report open now, and whether it writes the draft. */
let open: { report: WaitingReport; owns: boolean } | undefined;

/** The start has begun to read the draft; `done` once it has settled what it found. */
export function readingDraft(): {
  done(): void;
  waiting(): WaitingReport | undefined;
  restoring(on: boolean): void;
} {
  read = false;
  let done!: () => void;
  reading = new Promise<void>((resolve) => (done = resolve));
  return {
    done: () => {
      read = true;
      if (open && !open.owns) {
        open.owns = true;
        open.report.ownDraft();
      }
      done();
    },
    waiting: () => (open && !open.owns ? open.report : undefined),
    restoring: (on) => (restoring = on),
  };
}

/**
 * Whether a new report may open now: after the start's read, or a moment of it at most;
 * not while the start opens the one it restored, nor over another report.
 */
export async function mayOpenReport(): Promise<boolean> {
  await new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, DRAFT_READ_WAIT_MS);
    void reading.then(() => {
      clearTimeout(timer);
      resolve();
    });
  });
  return !restoring && open === undefined;
}

/**
 * A report has opened: true when it writes the draft now; false when it waits for the
 * start's read, which then hands it the draft (`ownDraft`) or asks the client.
 */
export function reportOpened(report: WaitingReport, restored: boolean): boolean {
  if (restored) restoring = false;
  open = { report, owns: read || restored };
  return open.owns;
}

/** The report's screen has gone. */
export function reportClosed(report: WaitingReport): void {
  if (open?.report === report) open = undefined;
}
