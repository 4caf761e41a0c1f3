import type { PageName, PushOptions, Services } from '@/platform/ports';
import type { FirmConfig } from '../firm/FirmProfile';
import { setUpLanguage } from './language';
import * as english from '../shared/fixedEnglish/shell';
import type { PushUtil } from './PushUtil';

const ignore = () => undefined;

/**
 * The root: start-up order and the navigation stack's root page. The side menu's entries
 * are SideMenuEntries', loaded with the menu.
 */
export class AppRoot {
  rootPage: PageName = 'HomePage';
  /** The registration with the firm's server: loaded with the first registration id. */
  private registering:
    Promise<{ util: PushUtil; refused: (answer: unknown) => boolean; platformText: string }> | undefined;

  constructor(
    private readonly services: Services,
    private readonly firm: FirmConfig,
  ) {
    const self = services.observe(this);
    self.loadAllFun();
    self.resumeReport();
    return self;
  }

  /**
   * A report left open when the phone killed the app opens again as it was. Without one, a
   * picture the camera hands back belongs to no report: the file goes.
   */
  resumeReport(): void {
    const { draft, files, restored, navigation, console } = this.services;
    const dropPictures = () => restored.onPicture((reference) => void files.remove([reference]).catch(ignore));
    // Nothing of a sent report outlives its minute: a copy a kill left behind goes now.
    void files.removeLeftovers().catch(ignore);
    void draft
      .read()
      .then(
        async (text) => {
          if (text === undefined) return dropPictures();
          const { openDraft, handOverDraft } = await import('../pages/report/reportDraft');
          const found = await openDraft(this.services, text);
          if (!found) return dropPictures();
          handOverDraft(found);
          await navigation.push('ReportPage');
        },
        // Never the draft itself: only that it could not be read.
        (error: unknown) => console.log('The report draft could not be read', error instanceof Error ? error.name : ''),
      )
      .catch(ignore);
  }

  loadAllFun(): void {
    const { platform, statusBar, splash } = this.services;
    void platform
      .ready()
      .then(() => {
        statusBar.styleDefault().catch(ignore);
        splash.hide().catch(ignore);
        this.initPushNotification();
      })
      .catch(ignore);
    this.initTranslate();
  }

  initTranslate(): void {
    const { texts, navigation } = this.services;
    setUpLanguage(texts, navigation);
  }

  initPushNotification(): void {
    const { platform, push, dialogs, plainAlert, console } = this.services;
    const options: PushOptions =
      platform.name === 'android'
        ? { android: { senderID: this.firm.pushSenderId } }
        : platform.name === 'ios'
          ? { ios: { alert: true, badge: false, sound: true } }
          : {};
    // Notification texts are only ever shown as text.
    void push
      .init(options, {
        registration: (registrationId) => {
          this.registering ??= import('./PushUtil').then(({ PushUtil, countsAsFalse, pushPlatformText }) => ({
            util: new PushUtil(this.services.http, this.firm),
            refused: countsAsFalse,
            platformText: pushPlatformText(platform.name),
          }));
          void this.registering.then(async ({ util, refused, platformText }) => {
            if (refused(await util.register(String(registrationId), platformText)))
              plainAlert.show(english.PUSH_REFUSED);
          });
        },
        notification: ({ message, foreground }) => {
          const text = String(message ?? '');
          const ok = [{ text: english.PUSH_BUTTON }];
          if (foreground) {
            dialogs.alert({ title: english.PUSH_FOREGROUND_TITLE, message: text, buttons: ok }).catch(ignore);
          } else {
            dialogs.alert({ title: english.PUSH_OPENED_TITLE, subTitle: text, buttons: ok }).catch(ignore);
            console.log('Push notification clicked');
          }
        },
        error: (error) => plainAlert.show(english.PUSH_DEVICE_ERROR + JSON.stringify(error?.message)),
      })
      .catch(ignore);
  }
}
