/** The contact family: HTTP, push, sharing, the dialler, links, the browser, the e-mail composer. */
import type { ComposerRequest, PhoneServices, PushOptions } from '../../ports';
import { fetchHttp } from '../../http';
import type { Defaults } from '../device';
import type { Serving } from './serving';

// Android's refusals, once a report is handed over: nothing of them in the first screen's load.
const intents = () => import('../intents');

export const contactDefaults: Defaults = {
  'composer.hasPermission': () => true,
  'composer.requestPermission': () => true,
  'composer.open': () => 'OK',
  'composer.hasAccount': () => true,
  'share.canEmail': () => true,
};

type ContactPorts = Pick<PhoneServices, 'http' | 'push' | 'share' | 'dialler' | 'urlOpener' | 'browser' | 'composer'>;

export function contactPorts(serving: Serving): ContactPorts {
  const { simulator, ask } = serving;
  return {
    http: { get: fetchHttp },
    push: {
      init: async (options: PushOptions, handlers) => {
        simulator.onPush(handlers);
        await ask('push.init', options);
      },
    },
    share: sharePort(serving),
    dialler: { call: (number, bypass) => ask('dialler', number, bypass) },
    urlOpener: { open: (url, target) => ask('urlOpener', url, target) },
    browser: { open: (url) => ask('browser', url) },
    composer: composerPort(serving),
  };
}

function sharePort({ simulator, ask, note }: Serving): PhoneServices['share'] {
  return {
    canEmail: () => ask('share.canEmail'),
    email: (body, subject, to) => ask('share.email', body, subject, to),
    sms: (body, phoneNumber) => ask('share.sms', body, phoneNumber),
    sheet: async (content) => {
      if (simulator.platform !== 'android' || !(await intents()).shareRefused(content))
        return ask('share.sheet', content);
      // Refused by the system, the share plugin ends the app: the page's reload is that end.
      note('share.sheet', content);
      window.location.reload();
      return new Promise<never>(() => {});
    },
  };
}

function composerPort({ simulator, ask, refused }: Serving): PhoneServices['composer'] {
  return {
    hasPermission: () => ask('composer.hasPermission'),
    requestPermission: () => ask('composer.requestPermission'),
    hasAccount: () => ask('composer.hasAccount'),
    open: async (request: ComposerRequest) => {
      // Both platforms' composers refuse the whole e-mail for one attachment whose file is gone.
      const refusal = request.attachments.some((file) => !simulator.exists(file))
        ? new Error('File does not exist at absolute path')
        : simulator.platform === 'android'
          ? (await intents()).composerRefusal(request)
          : undefined;
      if (!refusal) simulator.handToComposer(request.attachments);
      const answered = refusal ? refused('composer.open', [request], refusal) : ask('composer.open', request);
      // Recorded before the app's own continuation runs: a script that sees it sees the app's answer too.
      answered.then(
        (result) => simulator.happened('handOver.ended', { result }),
        (error: unknown) =>
          simulator.happened('handOver.ended', { error: error instanceof Error ? error.message : String(error) }),
      );
      return answered;
    },
  };
}
