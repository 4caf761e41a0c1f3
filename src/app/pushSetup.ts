import type { Services } from '@/platform/ports';
import type { FirmConfig } from './FirmProfile';

/** Sets up push notifications once the platform is ready. */
export function setUpPush(_services: Services, _firm: FirmConfig): void {
  // Registration with the firm's server is not built yet.
}
