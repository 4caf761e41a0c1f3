import type { HttpPort, PlatformName } from '@/platform/ports';
import type { FirmConfig } from '../firm/FirmProfile';

export const REGISTER_PATH = '/webapi/user/registerpush';

export type RegistrationFailureKind = 'no-connection' | 'status' | 'not-json';

/** Why a registration got no usable reply. Its message never carries a header value. */
export class RegistrationFailure extends Error {
  constructor(
    readonly kind: RegistrationFailureKind,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'RegistrationFailure';
  }
}

/** The "platform" header's text. */
export function pushPlatformText(platform: PlatformName): string {
  return platform === 'ios' || platform === 'android' ? platform : '';
}

/** A reply that counts as false is the server's refusal; a failure is not one. */
export function countsAsFalse(answer: unknown): boolean {
  return answer === false || answer === null || answer === 0 || answer === '';
}

/** Hands the device's registration id to the firm's registration server. */
export class PushUtil {
  constructor(
    private readonly http: HttpPort,
    private readonly firm: FirmConfig,
  ) {}

  /** Always fulfils: the parsed reply, or the failure itself. */
  async register(registrationId: string, platform: string): Promise<unknown> {
    // The header name's spelling is what the firms' servers read.
    const headers = [
      ['attornayId', this.firm.profile.attorneyId],
      ['appRegId', registrationId],
      ['platform', platform],
    ] as const;
    let response;
    try {
      response = await this.http.get(this.firm.pushServerBase + REGISTER_PATH, headers);
    } catch (cause) {
      return new RegistrationFailure('no-connection', 'The registration request got no answer', { cause });
    }
    if (response.status < 200 || response.status > 299) {
      return new RegistrationFailure('status', `The registration server answered with status ${response.status}`);
    }
    try {
      return JSON.parse(response.body) as unknown;
    } catch (cause) {
      return new RegistrationFailure('not-json', 'The registration server did not answer with JSON', { cause });
    }
  }
}
