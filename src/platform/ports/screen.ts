/** The app's frame: the platform, the screen framework (navigation, menu, dialogs), texts. */

export type PlatformName = 'ios' | 'android' | 'other';

export interface PlatformPort {
  readonly name: PlatformName;
  /** Resolves when the platform reports ready; at once when it already has. */
  ready(): Promise<void>;
  /** Leaves the app, as Android's back key does at the start of the stack. */
  leave(): void;
}

export interface ForegroundPort {
  /**
   * Calls `listener` each time the app is active again after another app had the screen
   * (the dialler, the camera, the composer, a system prompt); until the returned function
   * is called.
   */
  onReturn(listener: () => void): () => void;
}

export type PageName = 'HomePage' | 'FirmPage' | 'GuidePage' | 'ReportPage' | 'ServicesPage';

export interface NavigationPort {
  /** Replaces the whole stack with a new instance of the page, even of the one shown. */
  setRoot(page: PageName): Promise<void>;
  push(page: PageName): Promise<void>;
  pop(): Promise<void>;
  /** The text of the back control of pushed pages on iOS. */
  setBackButtonText(text: string): void;
}

export interface MenuPort {
  open(): Promise<void>;
  close(): Promise<void>;
  /** A disabled menu opens neither by its button nor by a swipe from the screen's edge. */
  setEnabled(enabled: boolean): Promise<void>;
}

export interface AlertButton {
  text: string;
  role?: 'cancel';
  handler?: () => void;
}

export interface AlertOptions {
  title: string;
  subTitle?: string;
  /** Always shown as text, never as markup; lines are shown one under the other. */
  message?: string | readonly string[];
  buttons: AlertButton[];
}

export interface OpenDialog {
  /**
   * Resolves once the dialog has gone and the second touch of a double tap on one of its
   * buttons can no longer land on what lay beneath it.
   */
  readonly closed: Promise<void>;
  /** Closes it without running a button's action: the screen it belongs to has gone. */
  close(): void;
}

export interface DialogPort {
  /**
   * The screen framework's alert dialog; resolves once it is shown. Only the first button
   * tapped runs its handler: a second tap while the dialog closes does nothing.
   */
  alert(options: AlertOptions): Promise<OpenDialog>;
}

/** The platform's plain alert box. */
export interface PlainAlertPort {
  show(text: string): void;
}

export type TextTable = Record<string, string>;

export interface TextsPort {
  setDefaultLanguage(language: string): void;
  /** The language part of the device's first preferred language, if it reports one. */
  deviceLanguage(): string | undefined;
  use(language: string): void;
  /** Delivers the text once: before returning when the catalogue is loaded, else when it arrives. */
  lookup(key: string, deliver: (text: string) => void): void;
  lookupAll(keys: readonly string[], deliver: (table: TextTable) => void): void;
}

export interface StatusBarPort {
  styleDefault(): Promise<void>;
}

export interface SplashPort {
  hide(): Promise<void>;
}

export interface ConsolePort {
  log(...values: unknown[]): void;
}

/** Makes an object observable by the views; page constructors return it. */
export type Observe = <T extends object>(page: T) => T;
