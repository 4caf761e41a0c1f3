import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { NATIVE_FILES } from './files.ts';

/** What the Android bridge's MessageHandler calls its JavaScript interface, when it adds one. */
const BRIDGE_INTERFACE = 'androidBridge';
const BRIDGE_MESSAGE_HANDLER = join(
  dirname(createRequire(import.meta.url).resolve('@capacitor/android/package.json')),
  'capacitor/src/main/java/com/getcapacitor/MessageHandler.java',
);

/**
 * Only the app's own page reaches the phone's services. iOS gives the bridge's message
 * handler to every frame (the firm's site included) and the bridge asks no frame who it
 * is, so the app's view controller puts it behind a check of the calling frame.
 */
export function checkBridgeFrames(
  problems: string[],
  read: (file: string) => string | undefined,
  root: string,
  appId: string,
): void {
  // Android's bridge answers the main frame at the app's origin only, unless it fell back to a
  // JavaScript interface that every frame sees: then the activity gives frames no page at all.
  // Which one it set up is seen on the web view itself: the web view's feature alone misses
  // the fallback taken when adding the listener throws.
  const activityFile = join(NATIVE_FILES.javaRoot, ...appId.split('.'), 'MainActivity.java');
  // A missing activity is reported with its package.
  const activity = existsSync(join(root, activityFile)) ? read(activityFile) : undefined;
  if (activity !== undefined) {
    for (const part of [
      'extends CapacitorWebView',
      `BRIDGE_INTERFACE = "${BRIDGE_INTERFACE}";`,
      'if (BRIDGE_INTERFACE.equals(name)) bridgeInterfaceAdded = true;',
      'super.load();',
      'bridge.setWebViewClient(new NoFramePages(bridge))',
      // The firm's site keeps its https navigations in its frame, as in a browser.
      'bridge.setWebViewClient(new FramePages(bridge))',
      'if (!request.isForMainFrame() && "https".equals(request.getUrl().getScheme())) return false;',
    ]) {
      if (!activity.includes(part)) problems.push(`${activityFile}: no ${part}`);
    }
    if (activity.includes('WebViewFeature')) {
      problems.push(`${activityFile}: decides by the web view's feature, not by what the bridge set up`);
    }
  }
  // The name watched for is the one the bridge gives its interface.
  const handler = readFileSync(BRIDGE_MESSAGE_HANDLER, 'utf8');
  if (!handler.includes(`addJavascriptInterface(this, "${BRIDGE_INTERFACE}")`)) {
    problems.push(`${BRIDGE_MESSAGE_HANDLER}: the bridge no longer names its interface "${BRIDGE_INTERFACE}"`);
  }
  const controller = read(NATIVE_FILES.mainViewController);
  if (controller) {
    for (const part of [
      'class MainViewController: CAPBridgeViewController',
      'frame.isMainFrame',
      'origin.host == host',
    ]) {
      if (!controller.includes(part)) problems.push(`${NATIVE_FILES.mainViewController}: no ${part}`);
    }
  }
  const scene = read(NATIVE_FILES.sceneDelegate);
  if (scene && !/rootViewController = MainViewController\(\)/.test(scene)) {
    problems.push(`${NATIVE_FILES.sceneDelegate}: the window must show MainViewController`);
  }
  const storyboard = read(NATIVE_FILES.mainStoryboard);
  if (storyboard && !storyboard.includes('customClass="MainViewController" customModule="App"')) {
    problems.push(`${NATIVE_FILES.mainStoryboard}: the view controller must be MainViewController`);
  }
  const pbxproj = read(NATIVE_FILES.pbxproj);
  if (pbxproj && !/\/\* MainViewController\.swift in Sources \*\/,/.test(pbxproj)) {
    problems.push(`${NATIVE_FILES.pbxproj}: MainViewController.swift is not compiled into the app`);
  }
}
