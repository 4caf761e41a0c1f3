/** Reaching out of the app: HTTP, push, sharing, the dialler, addresses, the mail composer. */

export interface HttpResponse {
  status: number;
  body: string;
}

export interface HttpPort {
  /** A GET with the headers in the order given; rejects when no answer comes back. */
  get(url: string, headers: ReadonlyArray<readonly [string, string]>): Promise<HttpResponse>;
}

export interface PushOptions {
  android?: { senderID: string };
  ios?: { alert: boolean; badge: boolean; sound: boolean };
}

export interface PushNotification {
  message: string;
  foreground: boolean;
}

export interface PushHandlers {
  registration(registrationId: string): void;
  notification(notification: PushNotification): void;
  error(error: { message: string }): void;
}

export interface PushPort {
  /**
   * The native adapter does not pass `options` on: the platforms' push plugin has no such
   * settings at run time. The Android sender comes with the firm's push configuration file
   * in the native project, and the iOS alert, badge and sound are the native shell's
   * presentation options. The simulated phone records them.
   */
  init(options: PushOptions, handlers: PushHandlers): Promise<void>;
}

export interface ShareSheetContent {
  title: string;
  text: string;
  /** `file:` references of files the app made (see PictureFilesPort). */
  files: string[];
}

export interface SharePort {
  canEmail(): Promise<boolean>;
  /**
   * The system share sheet: any mail or messaging app the user picks. Rejects with a
   * `Cancelled` when the person closes it without sharing.
   */
  sheet(content: ShareSheetContent): Promise<void>;
  email(body: string, subject: string, to: string[]): Promise<void>;
  sms(body: string, phone: string): Promise<void>;
}

export interface DiallerPort {
  /**
   * `bypassAppChooser` is not used by the native adapter: the platforms hand a tel: address
   * to the default phone app and offer no chooser to bypass. The simulated phone records it.
   */
  call(number: string, bypassAppChooser: boolean): Promise<void>;
}

export interface UrlOpenerPort {
  /**
   * `target` is not used by the native adapter: every address it opens leaves the app for
   * the system's handler, which is what the pages' "_system" asks for. The simulated phone
   * records it.
   */
  open(url: string, target: string): Promise<void>;
}

export interface BrowserPort {
  open(url: string): Promise<void>;
}

export interface ComposerRequest {
  to: string;
  subject: string;
  body: string;
  isHtml: boolean;
  attachments: string[];
}

/**
 * The composer's answer when it closes: "OK" when the message was sent, "CANCELLED" when
 * it was discarded, "UNKNOWN" where the platform doesn't tell. A composer that fails to
 * open or to send rejects instead.
 */
export type ComposerResult = 'OK' | 'CANCELLED' | 'UNKNOWN';

export interface ComposerPort {
  hasPermission(): Promise<boolean>;
  requestPermission(): Promise<boolean>;
  /** Whether the composer can send at all: false where no mail account is set up. */
  hasAccount(): Promise<boolean>;
  /** Resolves with the composer's result text when it closes (see ComposerResult). */
  open(request: ComposerRequest): Promise<string>;
}
