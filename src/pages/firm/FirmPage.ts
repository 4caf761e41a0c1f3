import type { FirmConfig } from '@/firm/FirmProfile';
import type { Services } from '@/platform/ports';

/** The firm's own website inside the app. */
export class FirmPage {
  /** Trusted: it comes from the profile, whose build check lets only http(s) addresses through. */
  readonly lawFirmWEB: string;

  constructor(services: Services, firm: FirmConfig) {
    this.lawFirmWEB = firm.profile.lawFirmWEB;
    return services.observe(this);
  }
}
