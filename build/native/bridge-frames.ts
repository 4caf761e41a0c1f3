import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { NATIVE_FILES } from './files.ts';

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
  // Android's bridge answers the main frame at the app's origin only, unless the web view is
  // too old for its message listener: then the activity gives frames no page at all.
  const activityFile = join(NATIVE_FILES.javaRoot, ...appId.split('.'), 'MainActivity.java');
  // A missing activity is reported with its package.
  const activity = existsSync(join(root, activityFile)) ? read(activityFile) : undefined;
  for (const part of ['WebViewFeature.WEB_MESSAGE_LISTENER', 'bridge.setWebViewClient(new NoFramePages(bridge))']) {
    if (activity !== undefined && !activity.includes(part)) problems.push(`${activityFile}: no ${part}`);
  }
  if (!/implementation "androidx\.webkit:webkit:/.test(read(NATIVE_FILES.gradle) ?? '')) {
    problems.push(`${NATIVE_FILES.gradle}: no androidx.webkit dependency for MainActivity`);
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
