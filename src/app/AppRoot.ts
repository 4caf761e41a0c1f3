import type { PageName, PushOptions, Services } from '@/platform/ports';
import type { FirmConfig } from '../firm/FirmProfile';
import { setUpLanguage } from './language';
import { LONGEST_HOLD_MS, OneAtATime, settledWithin } from '../shared/oneAtATime';
import * as english from '../shared/fixedEnglish/shell';
import { countsAsFalse, pushPlatformText, type PushUtil } from './PushUtil';

export interface SideMenuEntry {
  readonly title: string;
  readonly component: PageName;
  readonly icon: string;
}

const ignore = () => undefined;

/** The root: start-up order, the side menu, and the navigation stack's root page. */
export class AppRoot {
  rootPage: PageName = 'HomePage';
  pages: SideMenuEntry[] = [];
  sideMenuItem2: string = english.MENU_GUIDE;
  sideMenuItem3: string = english.MENU_SERVICES;
  shareHeader = '';
  shareEmail = '';
  sharePhone = '';
  footerText: string;
  /**
   * The menu's entries: one at a time, until its screen, share sheet or composer has answered,
   * the app is back in front, or the longest hold has passed.
   */
  private readonly once = new OneAtATime();
  /** Follows the app's return from the first entry chosen on. */
  private followsReturn = false;
  /** One entry per opening of the menu: taps while it closes are the same intent. */
  private entryChosen = false;

  constructor(
    private readonly services: Services,
    private readonly firm: FirmConfig,
    private readonly pushUtil: PushUtil,
  ) {
    this.footerText = firm.profile.footerText;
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
    texts.lookup('ACCIDENT_GUIDE', (t) => (this.sideMenuItem2 = t));
    texts.lookup('NEARBY_SERVICES', (t) => (this.sideMenuItem3 = t));
    texts.lookup('SHARE', (t) => (this.shareHeader = t));
    texts.lookup('EMAIL', (t) => (this.shareEmail = t));
    texts.lookup('TEXT', (t) => (this.sharePhone = t));
    // The guide and services titles follow their fields as the lookups answer.
    const root = this as AppRoot;
    this.pages = [
      { title: english.MENU_HOME, component: 'HomePage', icon: 'assets/img/navigation_home_icon.png' },
      { title: this.firm.profile.sideMenuFirmTitle, component: 'FirmPage', icon: 'assets/img/nav_icon_firm.png' },
      {
        get title() {
          return root.sideMenuItem2;
        },
        component: 'GuidePage',
        icon: 'assets/img/nav_icon_guide.png',
      },
      {
        get title() {
          return root.sideMenuItem3;
        },
        component: 'ServicesPage',
        icon: 'assets/img/nav_icon_nearby.png',
      },
    ];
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
          void this.pushUtil.register(String(registrationId), pushPlatformText(platform.name)).then((answer) => {
            if (countsAsFalse(answer)) plainAlert.show(english.PUSH_REFUSED);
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

  getLawfirmName(): string {
    return this.firm.profile.lawFirmName;
  }

  openPage(entry: SideMenuEntry): Promise<void> {
    return this.services.navigation.setRoot(entry.component).catch(ignore);
  }

  sharewithEmail(): Promise<void> {
    const { share } = this.services;
    const { referralMessage, referralSubject } = this.firm.profile;
    return share
      .canEmail()
      .then((possible) => (possible ? share.email(referralMessage, referralSubject, ['']) : undefined))
      .catch(ignore);
  }

  sharewithSMS(): Promise<void> {
    return this.services.share.sms(this.firm.profile.referralMessage, '').catch(ignore);
  }

  menuOpening(): void {
    this.entryChosen = false;
  }

  /** A side-menu tap: the menu closes first, then the entry's action runs; taps meanwhile add nothing. */
  fromMenu(action: () => Promise<void>): void {
    if (this.entryChosen) return;
    this.entryChosen = true;
    if (!this.followsReturn) {
      this.followsReturn = true;
      this.services.foreground.onReturn(() => this.once.release());
    }
    this.once.run(async () => {
      await this.services.menu.close().catch(ignore);
      await settledWithin(action(), LONGEST_HOLD_MS);
    });
  }
}
