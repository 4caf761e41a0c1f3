import type { PageName, PushOptions, Services } from '@/platform/ports';
import type { FirmConfig } from '../firm/FirmProfile';
import { setUpLanguage } from './language';
import * as english from '../shared/fixedEnglish/shell';
import { readingDraft } from '../pages/report/draft/draftSlot';
import { onFirstNeed } from './later';

const ignore = () => undefined;

/**
 * The root: start-up order and the navigation stack's root page. The side menu's entries
 * are SideMenuEntries', loaded with the menu.
 */
export class AppRoot {
  rootPage: PageName = 'HomePage';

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
   * picture the camera hands back belongs to no report: the file goes. The draft is read
   * before a report can open; one opened while a slow read was out is asked whether to
   * give way to the saved one (draftSlot.ts).
   */
  resumeReport(): void {
    const { draft, files, restored, navigation, console } = this.services;
    const dropPictures = () => restored.onPicture((reference) => void files.remove([reference]).catch(ignore));
    // What a kill left goes, but what the report opened again holds, once that is known: its
    // files, and a picture the camera hands back (its report deletes it once it is copied).
    let held: readonly string[] = [];
    let settled!: () => void;
    const draftSettled = new Promise<void>((resolve) => (settled = resolve));
    const keep = Promise.all([draftSettled, restored.handedBack()]).then(([, pictures]) => [...held, ...pictures]);
    void files.removeLeftovers(keep).catch(ignore);
    const slot = readingDraft();
    const notRestored = () => {
      this.sayNotRestored();
      dropPictures();
    };
    // The storage failed (a key lost with a device change): what it holds can't name its
    // files, so the sweep of what a kill left takes them.
    const unreadable = async () => {
      await draft.erase().catch(ignore);
      notRestored();
    };
    void draft
      .read()
      .then(
        async (text) => {
          if (text === undefined) return dropPictures();
          const { openDraft, handOverDraft, dropDraft } = await import('../pages/report/draft/reportDraft');
          const found = await openDraft(this.services, text);
          if (found === 'unreadable') return notRestored();
          if (found === 'stale') return dropPictures();
          const waiting = slot.waiting();
          const choice = waiting ? await waiting.offerRestore() : 'restore';
          if (choice === 'keep') {
            dropPictures();
            return dropDraft(this.services, found);
          }
          held = [...found.report.images, ...found.files];
          if (waiting && choice === 'restore') return waiting.adopt(found);
          handOverDraft(found);
          slot.restoring(true);
          await navigation.push('ReportPage').catch((error: unknown) => {
            slot.restoring(false);
            throw error;
          });
        },
        // Never the draft itself: only that it could not be read (a key lost with a device change).
        (error: unknown) => {
          console.log('The report draft could not be read', error instanceof Error ? error.name : '');
          return unreadable();
        },
      )
      .catch(ignore)
      .finally(() => {
        slot.done();
        settled();
      });
  }

  /** Said once, at the start that found the draft: it is gone by the next. */
  private sayNotRestored(): void {
    const { texts, dialogs } = this.services;
    texts.lookupAll(['REPORT_NOT_RESTORED', 'REPORT_NOT_RESTORED_MESSAGE', 'OK'], (t) => {
      dialogs
        .alert({
          title: t.REPORT_NOT_RESTORED ?? '',
          message: t.REPORT_NOT_RESTORED_MESSAGE ?? '',
          buttons: [{ text: t.OK ?? '' }],
        })
        .catch(ignore);
    });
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
    // The registration with the firm's server: loaded with the first registration id.
    const registration = onFirstNeed(() =>
      import('./PushUtil').then(({ PushUtil, countsAsFalse, pushPlatformText }) => ({
        util: new PushUtil(this.services.http, this.firm),
        refused: countsAsFalse,
        platformText: pushPlatformText(platform.name),
      })),
    );
    // Notification texts are only ever shown as text.
    void push
      .init(options, {
        registration: (registrationId) => {
          void registration().then(async ({ util, refused, platformText }) => {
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
