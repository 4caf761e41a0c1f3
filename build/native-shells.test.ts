/*
 * Exercises the tooling that sets the Android and iOS projects to one firm, and the checks that
 * report a project or web build that does not fit. The usual path is to copy the projects into a
 * scratch folder, change one thing, run checkNativeProjects and look for its message, or run
 * configureNativeProjects and expect an empty list of problems. Later groups do the same for the
 * warnings before shipping, the copied web build and the shell script of the Xcode build phase,
 * which is run for real. Scratch folders are recorded in one shared list, which is emptied after
 * each test.
 */
import { spawnSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import bridgeConfig from '../capacitor.config.ts';
import { DEMO_FIRM, firmFolder, loadFirm, loadFirmProfile, syncedFirmFolder } from './firm.ts';
import { checkNativeProjects } from './native/check.ts';
import { configureNativeProjects } from './native/configure.ts';
import { NATIVE_FILES } from './native/files.ts';
import { nativePlugins } from './native/needs.ts';
import { nativeWarnings } from './native/warnings.ts';
import { OLDEST_PHONES } from './oldest-phones.ts';
import { FIRM_BUILD_PHASE, FIRM_BUILD_TASK, firmBuildScript, webAssetProblems } from './native/web-assets.ts';

/**
 * The tests must be started from the repository root: paths are joined to this folder, and the
 * Xcode project file is further down read by a path relative to it.
 */
const root = process.cwd();
// The committed projects are set to the firm that native:sync recorded, or to the one in FIRM
// when it is given; the rest holds for any firm.
const { profile, languages } = loadFirm(root, process.env.FIRM ? firmFolder(root) : syncedFirmFolder(root));
/**
 * These two firms stay the same whatever FIRM says, so tests that use them can spell out names and
 * ids such as com.example.tolvanelaw in the messages they expect. Tests that use profile must hold
 * for any firm.
 */
const demo = loadFirmProfile(join(root, DEMO_FIRM));
const other = loadFirmProfile(join(root, 'tests/fixtures/firms/other'));
/**
 * Read once from the real checkout and passed in for scratch copies too, since those hold the two
 * platform folders and no installed packages.
 */
const plugins = nativePlugins(root);

/**
 * Anything that makes a scratch folder must push it here straight away, before it does work that
 * can fail, so that a failing test still has its folder removed.
 */
const copies: string[] = [];
afterEach(() => {
  // splice(0) hands over the folders and empties the list in one step, so the next test starts
  // with none and no folder is removed twice. With force, a folder that is already gone is not an
  // error.
  for (const dir of copies.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** The text files of both projects, in a scratch folder, without the copied web build. */
function copyProjects(): string {
  const dir = mkdtempSync(join(tmpdir(), 'native-'));
  copies.push(dir);
  // These are whole names, matched at any depth. A folder called gradle is left out, while
  // build.gradle and variables.gradle, which the tests edit, are still copied.
  const skip = new Set(['public', 'capacitor.config.json', 'build', '.gradle', 'gradle']);
  for (const platform of ['android', 'ios']) {
    cpSync(join(root, platform), join(dir, platform), {
      recursive: true,
      // When the filter turns down a folder, cpSync does not go into it, so everything below
      // public or build stays out as well.
      filter: (source) => !skip.has(basename(source)),
    });
  }
  return dir;
}

/**
 * Edits one file of a scratch copy in place. The file is named relative to the copy, as in
 * NATIVE_FILES, and must already exist there.
 */
function change(dir: string, file: string, edit: (text: string) => string): void {
  const path = join(dir, file);
  const before = readFileSync(path, 'utf8');
  const after = edit(before);
  // String.replace returns its input when the pattern is not found. Without this expectation, a
  // project file that was reworded would show up later as a puzzling missing problem instead of as
  // an edit that no longer fits.
  expect(after, `the edit of ${file} changed nothing`).not.toBe(before);
  writeFileSync(path, after);
}

describe('the committed native projects', () => {
  it('declare what every native plugin needs and carry the current firm’s name and id', () => {
    // Guards the check that follows: with an empty plugin list there would be no needs to compare,
    // and it could pass without proving much. Further plugins are allowed.
    expect(plugins).toEqual(
      expect.arrayContaining([
        '@capacitor/app-launcher',
        '@capacitor/camera',
        '@capacitor/geolocation',
        '@capacitor/push-notifications',
      ]),
    );
    // The check reports by returning messages, one string for each problem, so an empty list means
    // that the projects agree with all five inputs. On failure the test output shows the messages
    // themselves.
    expect(checkNativeProjects(root, profile, plugins, OLDEST_PHONES, languages)).toEqual([]);
  });

  it('get the bridge configuration from the profile, with release settings', () => {
    // The whole object is compared, so a setting added to the configuration fails here just as a
    // changed value does, until it is written down below.
    expect(bridgeConfig).toEqual({
      appId: profile.appId,
      appName: profile.lawFirmName,
      webDir: 'dist',
      server: {
        androidScheme: 'https',
        iosScheme: 'capacitor',
        cleartext: false,
        allowNavigation: [],
        errorPath: 'update-web-view.html',
      },
      android: {
        allowMixedContent: false,
        webContentsDebuggingEnabled: false,
        useLegacyBridge: false,
        minWebViewVersion: OLDEST_PHONES.androidWebView,
      },
      ios: { webContentsDebuggingEnabled: false, contentInset: 'never' },
      plugins: {
        PushNotifications: { presentationOptions: ['sound'] },
        SystemBars: { insetsHandling: 'css', initialViewportFitValueHint: 'cover' },
      },
    });
  });

  it('keep the copied web build, the firm’s push file and signing keys out of git', () => {
    // None of these files has to exist, as git matches the paths against the ignore rules by name
    // alone.
    const paths = [
      'android/app/src/main/assets/public/index.html',
      'android/app/src/main/assets/capacitor.config.json',
      'android/app/google-services.json',
      'android/release.jks',
      'android/app/build/outputs/app-release.aab',
      'ios/App/App/public/index.html',
      'ios/App/App/capacitor.config.json',
      'ios/App/AuthKey_ABC123.p8',
      '.native-assets/icon-only.png',
    ];
    // With --no-index a path is tested against the rules even if it is already tracked; otherwise
    // git would leave a tracked file out of its answer.
    const result = spawnSync('git', ['check-ignore', '--no-index', ...paths], { cwd: root, encoding: 'utf8' });
    // check-ignore prints back the paths that are ignored, one to a line. Both lists are sorted so
    // that order does not matter, and a path that no rule covers is missing from the left side and
    // shows in the diff.
    expect(result.stdout.trim().split('\n').sort()).toEqual([...paths].sort());
  });
});

describe('the declaration check', () => {
  // This and the next element must match the manifest character for character, since they are used
  // as plain search strings. Reformatting them there makes the edit fail in change.
  const camera = '<uses-permission android:name="android.permission.CAMERA" />';
  const notifications = '<uses-permission android:name="android.permission.POST_NOTIFICATIONS" />';
  const esStrings = NATIVE_FILES.infoPlistStrings('es');

  // Each row holds a title, the file to spoil, the edit, and a part of the message it must cause.
  // A plain string pattern replaces the first match alone: of four deployment targets one becomes
  // 15.0, hence ["15.0","16.4","16.4","16.4"]. Patterns with the m flag take out a line wherever
  // it stands. The path of MainActivity.java follows the app id, so org.example.brightwaterrook
  // gives org/example/brightwaterrook below the Java root; writing a fixed path would tie those
  // rows to one firm.
  it.each([
    ['a missing permission', NATIVE_FILES.manifest, (t: string) => t.replace(camera, ''), 'android.permission.CAMERA'],
    [
      'a permission left only in a comment',
      NATIVE_FILES.manifest,
      (t: string) => t.replace(notifications, `<!-- ${notifications} -->`),
      'no <uses-permission> android.permission.POST_NOTIFICATIONS',
    ],
    [
      'a missing intent query',
      NATIVE_FILES.manifest,
      (t: string) => t.replace('<data android:scheme="geo" />', ''),
      'no <queries> intent for android.intent.action.VIEW geo:',
    ],
    [
      'clear text allowed by the app',
      NATIVE_FILES.manifest,
      (t: string) => t.replace('usesCleartextTraffic="false"', 'usesCleartextTraffic="true"'),
      'usesCleartextTraffic="false"',
    ],
    [
      'clear text allowed by the network settings',
      NATIVE_FILES.networkSecurity,
      (t: string) => t.replace('cleartextTrafficPermitted="false"', 'cleartextTrafficPermitted="true"'),
      'cleartextTrafficPermitted="false"',
    ],
    [
      'a manifest that is not well-formed',
      NATIVE_FILES.manifest,
      (t: string) => t.replace('</manifest>', ''),
      'not well-formed',
    ],
    [
      'a plugin missing from the Android build',
      NATIVE_FILES.gradleSettings,
      (t: string) => t.replace(/include ':capacitor-camera'\n.*\n/, ''),
      '@capacitor/camera is not in the Android project',
    ],
    [
      'no status-bar icon for notifications',
      NATIVE_FILES.manifest,
      (t: string) => t.replace('@drawable/ic_stat_notification', '@mipmap/ic_launcher'),
      'no <meta-data> com.google.firebase.messaging.default_notification_icon naming @drawable/ic_stat_notification',
    ],
    [
      'a missing usage text',
      NATIVE_FILES.infoPlist,
      (t: string) => t.replace(/<key>NSCameraUsageDescription<\/key>\s*<string>[^<]*<\/string>/, ''),
      'Info.plist: no usage text NSCameraUsageDescription',
    ],
    [
      'a usage text missing in Spanish',
      esStrings,
      (t: string) => t.replace(/^"NSLocationWhenInUseUsageDescription".*\n/m, ''),
      'es.lproj/InfoPlist.strings: no usage text NSLocationWhenInUseUsageDescription',
    ],
    [
      'a usage text left in English in Spanish',
      esStrings,
      (t: string) =>
        t.replace(
          /^"NSCameraUsageDescription" = .*$/m,
          readFileSync(join(root, NATIVE_FILES.infoPlistStrings('en')), 'utf8').match(
            /^"NSCameraUsageDescription" = .*$/m,
          )![0],
        ),
      'usage text NSCameraUsageDescription is the English one',
    ],
    [
      'transport security loosened',
      NATIVE_FILES.infoPlist,
      (t: string) =>
        t.replace(
          '<key>UILaunchStoryboardName</key>',
          '<key>NSAppTransportSecurity</key><dict><key>NSAllowsArbitraryLoads</key><true/></dict><key>UILaunchStoryboardName</key>',
        ),
      'NSAppTransportSecurity',
    ],
    [
      'no push entitlement',
      NATIVE_FILES.entitlements,
      (t: string) => t.replace(/<key>aps-environment<\/key>\s*<string>[^<]*<\/string>/, ''),
      'App.entitlements: no aps-environment',
    ],
    [
      'the push token not handed to the plugin',
      NATIVE_FILES.appDelegate,
      (t: string) => t.replace(/^.*\.capacitorDidRegisterForRemoteNotifications.*$/m, ''),
      'does not post .capacitorDidRegisterForRemoteNotifications',
    ],
    [
      'a Spanish translation outside the app’s resources',
      NATIVE_FILES.pbxproj,
      (t: string) => t.replace(/^.*path = es\.lproj\/InfoPlist\.strings;.*$/m, ''),
      "es.lproj/InfoPlist.strings is not in the app's resources",
    ],
    // The platforms' storage and release controls.
    [
      'backups allowed',
      NATIVE_FILES.manifest,
      (t: string) => t.replace('android:allowBackup="false"', 'android:allowBackup="true"'),
      'must set android:allowBackup="false"',
    ],
    [
      'no rules for transfers to a new phone',
      NATIVE_FILES.manifest,
      (t: string) => t.replace(/\s*android:dataExtractionRules="[^"]*"/, ''),
      'android:dataExtractionRules="@xml/data_extraction_rules"',
    ],
    [
      'a domain let into the transfer to a new phone',
      NATIVE_FILES.dataExtractionRules,
      (t: string) => t.replace(/(<device-transfer>[\s\S]*?)<exclude domain="file" path="." \/>/, '$1'),
      'data_extraction_rules.xml: <device-transfer> must exclude every domain (file)',
    ],
    [
      'something included in the backup',
      NATIVE_FILES.backupRules,
      (t: string) =>
        t.replace('</full-backup-content>', '<include domain="file" path="pictures" /></full-backup-content>'),
      'backup_rules.xml: <full-backup-content> must exclude every domain (no <include>)',
    ],
    [
      'the file provider sharing the storage root',
      NATIVE_FILES.filePaths,
      (t: string) =>
        t.replace(
          '<external-files-path name="camera_pictures" path="Pictures/" />',
          '<external-path name="all" path="." />',
        ),
      'file_paths.xml: <external-path path="."> shares more than the app\'s pictures',
    ],
    [
      'the file provider widened to all the app’s external files',
      NATIVE_FILES.filePaths,
      (t: string) => t.replace('path="Pictures/"', 'path="."'),
      'no <external-files-path path="Pictures/"> for the camera\'s pictures',
    ],
    [
      'a release build that is not shrunk',
      NATIVE_FILES.gradle,
      (t: string) => t.replace('minifyEnabled true', 'minifyEnabled false'),
      'the release build must have minifyEnabled true',
    ],
    [
      'a plugin without its keep rule',
      NATIVE_FILES.proguard,
      (t: string) => t.replace('-keep class com.capacitorjs.plugins.camera.** { *; }', '# gone'),
      'proguard-rules.pro: no -keep class com.capacitorjs.plugins.camera.** { *; }',
    ],
    [
      'iOS files not sealed while locked',
      NATIVE_FILES.entitlements,
      (t: string) => t.replace('NSFileProtectionComplete', 'NSFileProtectionCompleteUntilFirstUserAuthentication'),
      'com.apple.developer.default-data-protection must be NSFileProtectionComplete',
    ],
    [
      'an "always" location text that says more than the when-in-use one',
      NATIVE_FILES.infoPlistStrings('es'),
      (t: string) =>
        t.replace(
          /^"NSLocationAlwaysAndWhenInUseUsageDescription" = .*$/m,
          () => '"NSLocationAlwaysAndWhenInUseUsageDescription" = "Siempre, también en segundo plano.";',
        ),
      'es.lproj/InfoPlist.strings: NSLocationAlwaysAndWhenInUseUsageDescription must be the text of NSLocationWhenInUseUsageDescription',
    ],
    [
      'no "always" location text, which Apple wants for the location library',
      NATIVE_FILES.infoPlist,
      (t: string) =>
        t.replace(/<key>NSLocationAlwaysAndWhenInUseUsageDescription<\/key>\s*<string>[^<]*<\/string>/, ''),
      'Info.plist: no usage text NSLocationAlwaysAndWhenInUseUsageDescription',
    ],
    [
      'the "always" location text missing in Spanish',
      NATIVE_FILES.infoPlistStrings('es'),
      (t: string) => t.replace(/^"NSLocationAlwaysAndWhenInUseUsageDescription".*\n/m, ''),
      'es.lproj/InfoPlist.strings: no usage text NSLocationAlwaysAndWhenInUseUsageDescription',
    ],
    [
      'iOS 10’s "always" location text',
      NATIVE_FILES.infoPlistStrings('en'),
      (t: string) => `${t}"NSLocationAlwaysUsageDescription" = "Always";\n`,
      'en.lproj/InfoPlist.strings: NSLocationAlwaysUsageDescription asks for what the app never uses',
    ],
    [
      'an Android version below the barcode scanner’s',
      NATIVE_FILES.variablesGradle,
      (t: string) => t.replace('minSdkVersion = 26', 'minSdkVersion = 24'),
      'android/variables.gradle: minSdkVersion is 24, not 26 (build/oldest-phones.ts; run npm run native:sync)',
    ],
    [
      'one build configuration left on an older iOS',
      NATIVE_FILES.pbxproj,
      (t: string) => t.replace('IPHONEOS_DEPLOYMENT_TARGET = 16.4;', 'IPHONEOS_DEPLOYMENT_TARGET = 15.0;'),
      'project.pbxproj: IPHONEOS_DEPLOYMENT_TARGET is ["15.0","16.4","16.4","16.4"], not 16.4',
    ],
    [
      'the Swift package on another iOS than the app',
      NATIVE_FILES.packageSwift,
      (t: string) => t.replace('.iOS(.v16)', '.iOS(.v15)'),
      'Package.swift: the platform is iOS 15, not 16',
    ],
    [
      'the camera made required hardware',
      NATIVE_FILES.manifest,
      (t: string) => t.replace(/(android\.hardware\.camera" android:required=)"false"/, '$1"true"'),
      'no <uses-feature> android.hardware.camera with android:required="false"',
    ],
    [
      'no GPS feature declared',
      NATIVE_FILES.manifest,
      (t: string) => t.replace(/^.*android\.hardware\.location\.gps.*$/m, ''),
      'no <uses-feature> android.hardware.location.gps with android:required="false"',
    ],
    [
      'location in the background',
      NATIVE_FILES.infoPlist,
      (t: string) =>
        t.replace(
          '<key>UILaunchStoryboardName</key>',
          '<key>UIBackgroundModes</key><array><string>location</string></array><key>UILaunchStoryboardName</key>',
        ),
      'UIBackgroundModes must not have location',
    ],
    [
      'calls from other frames let through to the bridge on iOS',
      NATIVE_FILES.mainViewController,
      (t: string) => t.replace('guard frame.isMainFrame, ', 'guard '),
      'MainViewController.swift: no frame.isMainFrame',
    ],
    [
      'the bridge’s own view controller shown instead of the app’s',
      NATIVE_FILES.sceneDelegate,
      (t: string) => t.replace('MainViewController()', 'CAPBridgeViewController()'),
      'SceneDelegate.swift: the window must show MainViewController',
    ],
    [
      'the view controller left out of the build',
      NATIVE_FILES.pbxproj,
      (t: string) => t.replace(/^.*MainViewController\.swift in Sources \*\/,\n/m, ''),
      'MainViewController.swift is not compiled into the app',
    ],
    [
      'frames given pages on an Android web view whose bridge every frame sees',
      join(NATIVE_FILES.javaRoot, ...profile.appId.split('.'), 'MainActivity.java'),
      (t: string) => t.replace('bridge.setWebViewClient(new NoFramePages(bridge));', ''),
      'MainActivity.java: no bridge.setWebViewClient(new NoFramePages(bridge))',
    ],
    [
      'the firm’s site handed to the system browser at its first redirect on Android',
      join(NATIVE_FILES.javaRoot, ...profile.appId.split('.'), 'MainActivity.java'),
      (t: string) => t.replace('bridge.setWebViewClient(new FramePages(bridge));', ''),
      'MainActivity.java: no bridge.setWebViewClient(new FramePages(bridge))',
    ],
    [
      'the frame guard decided by the web view’s feature alone',
      join(NATIVE_FILES.javaRoot, ...profile.appId.split('.'), 'MainActivity.java'),
      (t: string) =>
        t.replace('((BridgeWatchingWebView) webView).bridgeInterfaceAdded', '!WebViewFeature.isFeatureSupported(x)'),
      "MainActivity.java: decides by the web view's feature, not by what the bridge set up",
    ],
    [
      'a privacy manifest without the file plugin’s reason for file timestamps',
      NATIVE_FILES.privacyManifest,
      (t: string) => t.replace('<string>C617.1</string>', '<string>3B52.1</string>'),
      'no reason C617.1 for NSPrivacyAccessedAPICategoryFileTimestamp',
    ],
    [
      'a privacy manifest that is not well-formed',
      NATIVE_FILES.privacyManifest,
      (t: string) => t.replace('</dict>\n</plist>', '</plist>'),
      'PrivacyInfo.xcprivacy: not well-formed',
    ],
    [
      'a privacy manifest that says the app tracks',
      NATIVE_FILES.privacyManifest,
      (t: string) => t.replace('<key>NSPrivacyTracking</key>\n\t<false/>', '<key>NSPrivacyTracking</key>\n\t<true/>'),
      'NSPrivacyTracking must be false',
    ],
    [
      'a privacy manifest leaving out the position the report sends',
      NATIVE_FILES.privacyManifest,
      (t: string) => t.replace('NSPrivacyCollectedDataTypePreciseLocation', 'NSPrivacyCollectedDataTypeCoarseLocation'),
      "does not declare NSPrivacyCollectedDataTypePreciseLocation (the accident's position)",
    ],
    [
      'collected data marked for tracking',
      NATIVE_FILES.privacyManifest,
      (t: string) =>
        t.replace(
          /(PhotosorVideos<\/string>[\s\S]*?<key>NSPrivacyCollectedDataTypeTracking<\/key>\s*)<false\/>/,
          '$1<true/>',
        ),
      'NSPrivacyCollectedDataTypePhotosorVideos is used for tracking',
    ],
    [
      'the privacy manifest left out of the app’s resources',
      NATIVE_FILES.pbxproj,
      (t: string) => t.replace(/^.*PrivacyInfo\.xcprivacy in Resources \*\/,\n/m, ''),
      "PrivacyInfo.xcprivacy is not in the app's resources",
    ],
    [
      'the Xcode phase that stops another firm’s web build left out',
      NATIVE_FILES.pbxproj,
      (t: string) => t.replace(`7AC1DE102F10000000000001 /* ${FIRM_BUILD_PHASE} */,\n`, ''),
      `the app's first build phase is not "${FIRM_BUILD_PHASE}"`,
    ],
    [
      'the Gradle task that stops another firm’s web build left out of the build',
      NATIVE_FILES.gradle,
      (t: string) => t.replace("tasks.named('preBuild') { dependsOn checkFirmWebBuild }", ''),
      `preBuild does not depend on ${FIRM_BUILD_TASK}`,
    ],
  ])('finds %s', (_case, file, edit, problem) => {
    // Each row spoils a fresh copy, so edits cannot add up and a row can be run by itself.
    const dir = copyProjects();
    change(dir, file, edit);
    const problems = checkNativeProjects(dir, profile, plugins, OLDEST_PHONES, languages);
    // The messages are joined because one edit may cause several of them. The row asks that its
    // own problem is among them, not that it stands alone.
    expect(problems.join('\n')).toContain(problem);
  });

  it('refuses a declared oldest phone below a plugin’s own minimum, and sets the projects to the declared one', () => {
    // The copy has no node_modules, so the real one is linked in before the check runs. Removing
    // the scratch folder afterwards deletes the link and leaves the packages it points to.
    const dir = copyProjects();
    // The plugins' own minimums are read from their packages.
    symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'));
    // Both values lie below what the plugins need: iOS 14.0 against 15, and Android API 24 against
    // 26. The projects themselves are untouched at this point; it is the declaration that is
    // wrong.
    const lower = { ...OLDEST_PHONES, ios: '14.0', androidApi: 24 };
    // Each package with a higher iOS minimum is named in a message of its own, while Android gets
    // a single message with the highest number needed. Other messages may come along, since the
    // projects do not match the lowered versions either.
    expect(checkNativeProjects(dir, profile, plugins, lower, languages)).toEqual(
      expect.arrayContaining([
        "build/oldest-phones.ts: ios 14.0 is below @capacitor/ios's minimum, iOS 15",
        "build/oldest-phones.ts: ios 14.0 is below @capacitor/camera's minimum, iOS 15",
        "build/oldest-phones.ts: androidApi 24 must be at least 26 (a plugin's minimum)",
      ]),
    );
    // A project left on other versions is set to the declared ones by native:sync.
    change(dir, NATIVE_FILES.pbxproj, (t) =>
      t.replaceAll('IPHONEOS_DEPLOYMENT_TARGET = 16.4;', 'IPHONEOS_DEPLOYMENT_TARGET = 15.0;'),
    );
    // The Swift package states its iOS version separately from the Xcode project, and by major
    // version alone: 16.4 there goes with v16 here.
    change(dir, NATIVE_FILES.packageSwift, (t) => t.replace('.iOS(.v16)', '.iOS(.v15)'));
    // This one goes up, from 26 to 30, to show that the number must equal the declared one; a
    // project that asks for a newer phone than declared is a problem too.
    change(dir, NATIVE_FILES.variablesGradle, (t) => t.replace('minSdkVersion = 26', 'minSdkVersion = 30'));
    // Three edited files give three problems. The deployment target was changed in every build
    // configuration, yet it counts once, because its message lists all the values together.
    expect(checkNativeProjects(dir, profile, plugins, OLDEST_PHONES, languages)).toHaveLength(3);
    // No versions are passed in, yet the next check against OLDEST_PHONES comes back empty:
    // configuring brings the projects to the declared versions by itself.
    configureNativeProjects(dir, profile, languages);
    expect(checkNativeProjects(dir, profile, plugins, OLDEST_PHONES, languages)).toEqual([]);
  });

  it("declares a firm's added languages to iOS, which tells the web view of no other", () => {
    const dir = copyProjects();
    // The fixture adds Arabic and Vietnamese, so the expected list is en, es, ar, vi.
    const added = loadFirm(root, join(root, 'tests/fixtures/firms/languages'));
    configureNativeProjects(dir, added.profile, added.languages);
    const plist = readFileSync(join(dir, NATIVE_FILES.infoPlist), 'utf8');
    // The pattern is loose about white space but strict about content: the four codes must stand
    // in this order with nothing between or after them.
    expect(plist).toMatch(
      /<key>CFBundleLocalizations<\/key>\s*<array>\s*<string>en<\/string>\s*<string>es<\/string>\s*<string>ar<\/string>\s*<string>vi<\/string>\s*<\/array>/,
    );
    expect(checkNativeProjects(dir, added.profile, plugins, OLDEST_PHONES, added.languages)).toEqual([]);
    // Without the last two arguments the check expects English and Spanish alone, so the same copy
    // that has just passed now has exactly one problem. A caller that forgets to pass a firm's
    // languages would get this message.
    expect(checkNativeProjects(dir, added.profile, plugins)).toEqual([
      `${NATIVE_FILES.infoPlist}: CFBundleLocalizations is ["en","es","ar","vi"], not ["en","es"] (run npm run native:sync)`,
    ]);
    // Set again, the list is replaced, not added to.
    configureNativeProjects(dir, added.profile);
    // Configuring without languages has taken ar and vi out again; had the list merely been added
    // to, the message above would still be there.
    expect(checkNativeProjects(dir, added.profile, plugins)).toEqual([]);
  });

  it('names a native plugin whose needs nobody has written down', () => {
    // The made-up name is appended to the real plugins, so the rest of the projects still fits. On
    // an array toContain wants a whole element, so the message must match in full, not in part.
    expect(
      checkNativeProjects(root, profile, [...plugins, 'capacitor-plugin-new'], OLDEST_PHONES, languages),
    ).toContain('capacitor-plugin-new: a native plugin with no entry in PLUGIN_NEEDS (build/native/needs.ts)');
  });

  it('finds the name and id stale for another firm until the projects are set to it, and back', () => {
    const dir = copyProjects();
    // The copy may start out set to any firm, so it is first set to the demo firm. Everything
    // below, including the saved text, builds on that known state.
    configureNativeProjects(dir, demo);
    // These four files carry the name or the id and are rewritten in place. The activity is not
    // listed because it moves to another folder with the id.
    const edited = [NATIVE_FILES.strings, NATIVE_FILES.gradle, NATIVE_FILES.infoPlist, NATIVE_FILES.pbxproj];
    const original = edited.map((file) => readFileSync(join(dir, file), 'utf8'));

    const stale = checkNativeProjects(dir, other, plugins).join('\n');
    // One message for each place where the old firm shows. The bundle identifier appears twice
    // since the project file sets it twice, and both must change.
    for (const expected of [
      'strings.xml: app_name is "Tolvane Law Firm", not "Brightwater & Rook Attorneys"',
      'build.gradle: applicationId is "com.example.tolvanelaw", not "org.example.brightwaterrook"',
      'org/example/brightwaterrook/MainActivity.java: missing',
      'CFBundleDisplayName is "Tolvane Law Firm"',
      'PRODUCT_BUNDLE_IDENTIFIER is ["com.example.tolvanelaw","com.example.tolvanelaw"]',
    ]) {
      expect(stale).toContain(expected);
    }

    configureNativeProjects(dir, other);
    expect(checkNativeProjects(dir, other, plugins)).toEqual([]);
    // Shows that the empty result just before was not a check that passes for any firm.
    expect(checkNativeProjects(dir, demo, plugins)).not.toEqual([]);

    configureNativeProjects(dir, demo);
    expect(checkNativeProjects(dir, demo, plugins)).toEqual([]);
    // Going to the other firm and back must give the same text to the last character. This catches
    // a rewrite that shifts white space, escapes a name twice or leaves a trace of the other firm,
    // none of which the check itself needs to notice.
    expect(edited.map((file) => readFileSync(join(dir, file), 'utf8'))).toEqual(original);
  });

  it('moves the Android activity into a package inside the old one and back out', () => {
    const dir = copyProjects();
    configureNativeProjects(dir, demo);
    // The id first grows from com.example.tolvanelaw to com.example.tolvanelaw.clients, then
    // shrinks back. On the way in, the new folder lies inside the old one, so clearing the old
    // folder as a whole would also delete the activity just moved.
    for (const appId of [`${demo.appId}.clients`, demo.appId]) {
      configureNativeProjects(dir, { ...demo, appId });
      expect(checkNativeProjects(dir, { ...demo, appId }, plugins)).toEqual([]);
    }
    // The old package folder must hold the activity and nothing else; an emptied clients folder
    // left behind would be listed here and fail the test.
    expect(readdirSync(join(dir, NATIVE_FILES.javaRoot, ...demo.appId.split('.')))).toEqual(['MainActivity.java']);
  });

  it('gives the "always" location text the when-in-use one in every language, added where missing', () => {
    const dir = copyProjects();
    // One pattern serves both file formats. In a .strings file the entry is a single line; in
    // Info.plist the key line is followed by a <string> line, which the optional second part takes
    // along. With one of the two left over, the plist would have a key without a value.
    const always = /^.*NSLocationAlwaysAndWhenInUse.*\n(?:.*<string>.*\n)?/gm;
    const files = [NATIVE_FILES.infoPlist, ...['en', 'es'].map((l) => NATIVE_FILES.infoPlistStrings(l))];
    // Kept from before the edits, to compare with at the end of the test.
    const committed = files.map((file) => readFileSync(join(dir, file), 'utf8'));
    for (const file of files) change(dir, file, (t) => t.replace(always, ''));
    // The new sentence holds $&, $1 and escaped quotes on purpose. In a replacement string the
    // dollar forms would be filled in with matched text, so a function supplies it here, and
    // configuring must likewise copy it literally.
    change(dir, NATIVE_FILES.infoPlistStrings('es'), (t) =>
      t.replace('Solo se usa mientras la app está abierta.', () => 'Solo se usa con la app abierta ($&, \\"$1\\").'),
    );
    expect(checkNativeProjects(dir, profile, plugins, OLDEST_PHONES, languages).join('\n')).toContain(
      'no usage text NSLocationAlwaysAndWhenInUse',
    );

    configureNativeProjects(dir, profile, languages);
    expect(checkNativeProjects(dir, profile, plugins, OLDEST_PHONES, languages)).toEqual([]);
    // The text is the Spanish when-in-use one, character for character: $& and $1 are still there
    // and the quotes still have their backslashes.
    expect(readFileSync(join(dir, NATIVE_FILES.infoPlistStrings('es')), 'utf8')).toContain(
      '"NSLocationAlwaysAndWhenInUseUsageDescription" = "Su ubicación indica dónde ocurrió el accidente y busca hospitales, policía, grúas y talleres cerca de usted. Solo se usa con la app abierta ($&, \\"$1\\").";',
    );
    // Once there, a new run changes nothing.
    change(dir, NATIVE_FILES.infoPlistStrings('es'), (t) =>
      t.replaceAll('Solo se usa con la app abierta ($&, \\"$1\\").', () => 'Solo se usa mientras la app está abierta.'),
    );
    // Both Spanish texts, the original and its copy, were just put back to the committed sentence
    // by replaceAll, so this run finds nothing left to do.
    configureNativeProjects(dir, profile, languages);
    // Equality with the saved text also fixes where a missing entry is added: it must return to
    // the very place it was taken from, in Info.plist and in both languages.
    expect(files.map((file) => readFileSync(join(dir, file), 'utf8'))).toEqual(committed);
  });

  it('writes a firm name with markup and resource characters so that both platforms read it back as is', () => {
    const dir = copyProjects();
    // Each odd character has a meaning somewhere: a leading @ marks a resource reference on
    // Android, quotes are special in its string resources, &, < and > are XML markup, and $1 is a
    // group reference in a JavaScript replacement.
    const odd = { ...profile, lawFirmName: `@Ortiz & O'Neil "Law" <Group> $1` };
    configureNativeProjects(dir, odd);
    expect(checkNativeProjects(dir, odd, plugins)).toEqual([]);
    // Two layers of escaping apply, in this order: the backslash for Android's resources, then the
    // entity for XML. So a quotation mark becomes \" and then \&quot;, and the apostrophe ends as
    // \&apos;. The other way round, the backslash would miss the characters already turned into
    // entities. $1 comes through unchanged.
    expect(readFileSync(join(dir, NATIVE_FILES.strings), 'utf8')).toContain(
      '<string name="app_name">\\@Ortiz &amp; O\\&apos;Neil \\&quot;Law\\&quot; &lt;Group&gt; $1</string>',
    );
  });
});

describe('the warnings before shipping', () => {
  // Builds the least of a google-services.json that these cases need: the project's number and one
  // Android app with its package name.
  const services = (packageName: string, projectNumber: string) =>
    JSON.stringify({
      project_info: { project_number: projectNumber },
      client: [{ client_info: { android_client_info: { package_name: packageName } } }],
    });

  // Each row gives the content of the push file, or undefined for no file, and a part of each
  // warning expected, in order. An empty list means no warning at all.
  it.each([
    ['no push file', undefined, ['google-services.json is not there']],
    ['the push file of this app', services(demo.appId, demo.pushSenderId), []],
    ['the push file of another app', services('com.example.other', demo.pushSenderId), ['has no Android app']],
    ['the push file of another project', services(demo.appId, '111111111111'), ['is of the project "111111111111"']],
    ['a push file that is not JSON', '{', ['not valid JSON']],
  ])('with %s', (_case, file, expected) => {
    const dir = mkdtempSync(join(tmpdir(), 'native-'));
    copies.push(dir);
    // Compared with undefined rather than tested for truth, so that even an empty text would be
    // written as a file and not be taken for a missing one.
    if (file !== undefined) {
      mkdirSync(join(dir, 'android/app'), { recursive: true });
      writeFileSync(join(dir, 'android/app/google-services.json'), file);
    }
    const found = nativeWarnings(dir, demo);
    // The count comes first because the loop after it runs over the expected texts: with none
    // expected it checks nothing, and an unexpected warning would slip by.
    expect(found).toHaveLength(expected.length);
    expected.forEach((text, i) => expect(found[i]).toContain(text));
  });

  it('name every clear-text address of the profile (the build takes them for this machine only)', () => {
    const local = { ...other, lawFirmWEB: 'http://localhost:8080/clients' };
    // Warnings on other matters, such as the push file, depend on the checkout and are filtered
    // out, so they cannot upset the result.
    const found = nativeWarnings(root, local).filter((w) => w.includes('clear-text'));
    // Each warning opens with the name of the field it is about. lawFirmWEB was set to clear text
    // just above, while pushServerBase comes as it is from the fixture, so changing that address
    // there changes this list.
    expect(found.map((w) => w.split(' ')[0])).toEqual(['lawFirmWEB', 'pushServerBase']);
  });
});

describe('the web build copied into the projects', () => {
  /** A scratch repository whose projects hold copies of these builds and bridge configurations. */
  function copied(android?: object | 'unrecorded', iosConfig?: object): string {
    const dir = mkdtempSync(join(tmpdir(), 'copied-'));
    copies.push(dir);
    const web = join(dir, 'android/app/src/main/assets/public');
    // Three states are possible: nothing given leaves out the folder, 'unrecorded' writes a page
    // without firm-build.json, and an object writes the page together with that record.
    if (android) {
      mkdirSync(web, { recursive: true });
      writeFileSync(join(web, 'index.html'), '<!doctype html>');
      if (android !== 'unrecorded') writeFileSync(join(web, 'firm-build.json'), JSON.stringify(android));
    }
    // The iOS side gets the bridge configuration alone, without a web build, so each platform can
    // be made wrong by a different kind of file.
    if (iosConfig) {
      mkdirSync(join(dir, 'ios/App/App'), { recursive: true });
      writeFileSync(join(dir, 'ios/App/App/capacitor.config.json'), JSON.stringify(iosConfig));
    }
    return dir;
  }
  // The folder of the firm is passed separately because a profile's other two values do not tell
  // where it was loaded from.
  const record = (p: typeof demo, firm: string) => ({ firm, appId: p.appId, lawFirmName: p.lawFirmName });

  it("is the firm's own, or not there at all (a fresh clone)", () => {
    const own = copied(record(other, 'tests/fixtures/firms/other'), { appId: other.appId });
    expect(webAssetProblems(own, other)).toEqual([]);
    // Nothing copied yet counts as no problem, so the check can run before the first build.
    expect(webAssetProblems(copied(), other)).toEqual([]);
  });

  // The rows hold functions, so a folder is made when its own test runs. Made while the table is
  // read, all of them would be in the shared list at once, and the clean-up after the first test
  // would delete the folders of the others.
  it.each([
    [
      "the demo firm's build (a plain npm run build, then the CLI's copy)",
      () => copied(record(demo, DEMO_FIRM)),
      `android/app/src/main/assets/public: the web build of ${DEMO_FIRM} (${demo.appId}), not of ${other.lawFirmName}`,
    ],
    ['a build that records no firm', () => copied('unrecorded'), 'a web build that records no firm'],
    [
      "another firm's bridge configuration",
      () => copied(undefined, { appId: demo.appId }),
      `ios/App/App/capacitor.config.json: the bridge configuration of ${demo.appId}, not of ${other.appId}`,
    ],
  ])('fails the check when it is %s', (_case, make, problem) => {
    const problems = webAssetProblems(make(), other);
    // The list must hold this one problem exactly: the platform that was given nothing must stay
    // silent.
    expect(problems).toEqual([expect.stringContaining(problem)]);
    expect(problems[0]).toContain('run npm run native:sync');
  });
});

describe("the phone builds' own check of the copied web build", () => {
  const pbxproj = readFileSync(NATIVE_FILES.pbxproj, 'utf8');
  // The script is taken from the project file itself, so the tests below run the text that the
  // Xcode project holds and not a second copy of it.
  const script = firmBuildScript(pbxproj)!;
  /** A scratch checkout: the iOS app's copied build record, native-firm.json, and a plutil that reads JSON as macOS's does. */
  function xcodeBuild(built: object | undefined, synced: object | undefined, bundleId: string) {
    const dir = mkdtempSync(join(tmpdir(), 'xcode-'));
    copies.push(dir);
    // Xcode sets SRCROOT to the folder of the project, here ios/App. The record of the synced firm
    // therefore lies two levels above it, at the top of the scratch checkout.
    const srcroot = join(dir, 'ios/App');
    mkdirSync(join(srcroot, 'App/public'), { recursive: true });
    // Leaving out built or synced means that its file is not there at all, which is different from
    // an empty record.
    if (built) writeFileSync(join(srcroot, 'App/public/firm-build.json'), JSON.stringify(built));
    if (synced) writeFileSync(join(dir, 'native-firm.json'), JSON.stringify(synced));
    mkdirSync(join(dir, 'bin'));
    // Stands in for the macOS tool so the script can run on other systems. The shell passes on its
    // second argument, the key, and its sixth, the file; under node -e these arrive as argv[1] and
    // argv[2], as there is no script path before them. The file needs its execute bit, since it is
    // started by name.
    const plutil = join(dir, 'bin/plutil');
    // plutil -extract <key> raw -o - <file>
    writeFileSync(
      plutil,
      `#!/bin/sh\nexec "${process.execPath}" -e 'process.stdout.write(String(JSON.parse(require("fs").readFileSync(process.argv[2], "utf8"))[process.argv[1]]))' "$2" "$6"\n`,
      { mode: 0o755 },
    );
    // The environment is replaced, not extended, so the script sees these three variables and
    // nothing of the machine's own. The scratch bin folder comes first on PATH, so its plutil wins
    // even on a Mac, and that plutil starts node by its full path because node need not be on this
    // PATH.
    return spawnSync('/bin/sh', ['-c', script], {
      encoding: 'utf8',
      env: { PATH: `${join(dir, 'bin')}:/usr/bin:/bin`, SRCROOT: srcroot, PRODUCT_BUNDLE_IDENTIFIER: bundleId },
    });
  }
  const own = { firm: 'tests/fixtures/firms/other', appId: other.appId, lawFirmName: other.lawFirmName };

  it('lets the build of the firm native:sync set the project to go on', () => {
    // The copied build, the synced record and the bundle identifier all name the same firm here,
    // which is the case that must go through.
    const result = xcodeBuild(own, { firm: own.firm }, other.appId);
    // The output is given as the message of the expectation, so a failure shows what the script
    // said and not just its exit status.
    expect(result.status, result.stdout + result.stderr).toBe(0);
  });

  it.each([
    [
      "the demo firm's web build (a plain npm run build, then the CLI's copy)",
      { ...own, firm: DEMO_FIRM, appId: demo.appId },
      'the app holds the web build of firms/tolvane',
    ],
    ['no web build', undefined, 'no web build in the app'],
  ])('stops the Xcode build at %s, naming native:sync', (_case, built, said) => {
    // The synced firm and the bundle identifier stay right in every row, so the copied web build
    // is the one thing that can stop the script.
    const result = xcodeBuild(built, { firm: own.firm }, other.appId);
    expect(result.status).toBe(1);
    // Xcode picks lines that begin with error: out of a script's output and shows them as build
    // errors, so the prefix is part of what is tested.
    expect(result.stdout).toContain(`error: ${said}`);
    expect(result.stdout).toContain('run npm run native:sync');
  });
});
