import type { PageName, Services } from '@/platform/ports';
import type { FirmConfig } from '../firm/FirmProfile';
import { heldUntilBack, LONGEST_HOLD_MS, OneAtATime } from '../shared/oneAtATime';
import * as english from '../shared/fixedEnglish/shell';

export interface SideMenuEntry {
  readonly title: string;
  readonly component: PageName;
  readonly icon: string;
}

const ignore = () => undefined;

/** The side menu's entries and what they do; loaded with the menu, after the first screen. */
export class SideMenuEntries {
  pages: SideMenuEntry[] = [];
  sideMenuItem2: string = english.MENU_GUIDE;
  sideMenuItem3: string = english.MENU_SERVICES;
  readonly lawFirmName: string;
  readonly footerText: string;
  /**
   * The menu's entries: one at a time, until its screen, share sheet or composer has answered,
   * the app is back in front, or the longest hold has passed.
   */
  private readonly once = new OneAtATime();
  /** One entry per opening of the menu: taps while it closes are the same intent. */
  private entryChosen = false;

  constructor(
    private readonly services: Services,
    private readonly firm: FirmConfig,
  ) {
    this.lawFirmName = firm.profile.lawFirmName;
    this.footerText = firm.profile.footerText;
    const self = services.observe(this);
    const { texts } = services;
    texts.lookup('ACCIDENT_GUIDE', (t) => (self.sideMenuItem2 = t));
    texts.lookup('NEARBY_SERVICES', (t) => (self.sideMenuItem3 = t));
    // The guide and services titles follow their fields as the lookups answer.
    self.pages = [
      { title: english.MENU_HOME, component: 'HomePage', icon: 'assets/img/navigation_home_icon.png' },
      { title: firm.profile.sideMenuFirmTitle, component: 'FirmPage', icon: 'assets/img/nav_icon_firm.png' },
      {
        get title() {
          return self.sideMenuItem2;
        },
        component: 'GuidePage',
        icon: 'assets/img/nav_icon_guide.png',
      },
      {
        get title() {
          return self.sideMenuItem3;
        },
        component: 'ServicesPage',
        icon: 'assets/img/nav_icon_nearby.png',
      },
    ];
    return self;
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
    this.once.run(async () => {
      await this.services.menu.close().catch(ignore);
      await heldUntilBack(action(), this.services.foreground, { within: LONGEST_HOLD_MS });
    });
  }
}
