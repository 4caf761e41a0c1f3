/**
 * What comes after the first screen, loaded ahead of need in an order and at moments that
 * hold up no tap's answer. The dialogs come once the first screen has painted, since its
 * first tap needs them. The rest waits for the page to be idle with no dialog on its way
 * in: the menu after the client's first look at the screen, when a call is likeliest; the
 * report, by far the largest, the page transition and the report drawn ahead after the
 * first second.
 */
import { noDialogOpening, warmUpDialogs, warmUpTransitions } from '@/platform/ionic/adapters';
import { after, idle, painted } from './index';

const FIRST_LOOK_MS = 600;
const FIRST_SECOND_MS = 1000;

export interface WarmUpSteps {
  /** The side menu's code. */
  menu(): Promise<unknown>;
  /** The menu's parts, drawn one by one (`showMenuParts(1)` to `showMenuParts(menuParts)`). */
  menuParts: number;
  showMenuParts(parts: number): void;
  /** Every text of the catalogues. */
  texts(): Promise<unknown>;
  /** The report's route, with its view. */
  report(): Promise<unknown>;
  /** Draws the screens likeliest next out of sight, each step after `pause`. */
  drawAhead(pause: () => Promise<void>): Promise<void>;
}

/** Idle, and no dialog on its way in before or after. */
export async function quiet(): Promise<void> {
  await noDialogOpening();
  await idle(3000, 300);
  await noDialogOpening();
}

/** Runs the warm-up once the first screen is about to paint. */
export async function warmUp(steps: WarmUpSteps): Promise<void> {
  await painted();
  const shown = performance.now();
  await warmUpDialogs();
  await after(FIRST_LOOK_MS);
  // The menu's code, then its parts, each in a pause of its own: shorter tasks than one (a
  // tap then waits less for its answer). It opens with all of them at any time.
  await quiet();
  await steps.menu();
  for (let part = 1; part <= steps.menuParts; part++) {
    await quiet();
    steps.showMenuParts(part);
  }
  await after(shown + FIRST_SECOND_MS - performance.now());
  await quiet();
  await steps.texts();
  await steps.report();
  await quiet();
  await warmUpTransitions();
  await steps.drawAhead(quiet);
}
