import { describe, expect, it, vi } from 'vitest';
import type { HttpPort, HttpResponse } from '@/platform/ports';
import type { FirmConfig } from '../firm/FirmProfile';
import { REGISTRATION_REPLIES, replying } from '../../tests/support/pushReplies';
import { testFirm } from '../../tests/support/testFirm';
import { countsAsFalse, pushPlatformText, PushUtil, RegistrationFailure } from './PushUtil';

const firm: FirmConfig = testFirm({
  lawFirmWEB: 'https://oak-ash.example.net',
  attorneyId: '012345678',
  pushServerBase: 'https://push.example.net:8443',
});

type Get = HttpPort['get'];
const json = (body: string): HttpResponse => ({ status: 200, body });

describe('PushUtil.register', () => {
  it('sends one GET to the registration path with the three headers in order', async () => {
    const get = vi.fn<Get>(replying(json('true')));
    await new PushUtil({ get }, firm).register('reg-1', 'ios');
    expect(get).toHaveBeenCalledTimes(1);
    expect(get).toHaveBeenCalledWith('https://push.example.net:8443/webapi/user/registerpush', [
      ['attornayId', '012345678'],
      ['appRegId', 'reg-1'],
      ['platform', 'ios'],
    ]);
  });

  it.each([
    ['true', true],
    ['0', 0],
    ['""', ''],
    ['null', null],
    [' {"ok":[1,2]} ', { ok: [1, 2] }],
  ])('fulfils with the parsed reply %s', async (body, value) => {
    expect(await new PushUtil({ get: replying(json(body)) }, firm).register('r', 'android')).toEqual(value);
  });

  it.each([
    ['no connection', replying(new TypeError('Failed to fetch')), 'no-connection'],
    ['status 199', replying({ status: 199, body: 'true' }), 'status'],
    ['status 300', replying({ status: 300, body: 'true' }), 'status'],
    ['status 500 with a false body', replying({ status: 500, body: 'false' }), 'status'],
    ['an HTML body', replying(json('<html>oops</html>')), 'not-json'],
    ['an empty body', replying(json('')), 'not-json'],
  ])('fulfils with the failure on %s', async (_case, get, kind) => {
    const answer = await new PushUtil({ get }, firm).register('secret-reg-id', 'android');
    expect(answer).toBeInstanceOf(RegistrationFailure);
    expect((answer as RegistrationFailure).kind).toBe(kind);
    expect(countsAsFalse(answer)).toBe(false);
    expect(String(answer)).not.toContain('secret-reg-id');
  });

  it('accepts every status from 200 to 299', async () => {
    for (const status of [200, 204, 299]) {
      expect(await new PushUtil({ get: replying({ status, body: '1' }) }, firm).register('r', '')).toBe(1);
    }
  });
});

describe('a reply of the registration server', () => {
  it.each(REGISTRATION_REPLIES)('%s is a refusal: %s', async (_case, { status = 200, body }, refused) => {
    const answer = await new PushUtil({ get: replying({ status, body }) }, firm).register('r', 'android');
    expect(countsAsFalse(answer)).toBe(refused);
  });
});

describe('platform text', () => {
  it.each([
    ['ios', 'ios'],
    ['android', 'android'],
    ['other', ''],
  ] as const)('on %s is %j', (platform, text) => {
    expect(pushPlatformText(platform)).toBe(text);
  });
});
