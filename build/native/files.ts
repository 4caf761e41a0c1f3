/** Where the committed Android and iOS projects keep what the app sets and checks. */

export const NATIVE_FILES = {
  manifest: 'android/app/src/main/AndroidManifest.xml',
  res: 'android/app/src/main/res',
  strings: 'android/app/src/main/res/values/strings.xml',
  networkSecurity: 'android/app/src/main/res/xml/network_security_config.xml',
  filePaths: 'android/app/src/main/res/xml/file_paths.xml',
  backupRules: 'android/app/src/main/res/xml/backup_rules.xml',
  dataExtractionRules: 'android/app/src/main/res/xml/data_extraction_rules.xml',
  proguard: 'android/app/proguard-rules.pro',
  gradle: 'android/app/build.gradle',
  variablesGradle: 'android/variables.gradle',
  javaRoot: 'android/app/src/main/java',
  gradleSettings: 'android/capacitor.settings.gradle',
  infoPlist: 'ios/App/App/Info.plist',
  privacyManifest: 'ios/App/App/PrivacyInfo.xcprivacy',
  entitlements: 'ios/App/App/App.entitlements',
  appDelegate: 'ios/App/App/AppDelegate.swift',
  sceneDelegate: 'ios/App/App/SceneDelegate.swift',
  mainStoryboard: 'ios/App/App/Base.lproj/Main.storyboard',
  mainViewController: 'ios/App/App/MainViewController.swift',
  pbxproj: 'ios/App/App.xcodeproj/project.pbxproj',
  packageSwift: 'ios/App/CapApp-SPM/Package.swift',
  infoPlistStrings: (language: string) => `ios/App/App/${language}.lproj/InfoPlist.strings`,
} as const;

/** Android's screen densities and the scale of each to the baseline. */
export const ANDROID_DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'] as const;
export const DENSITY_SCALE: Readonly<Record<(typeof ANDROID_DENSITIES)[number], number>> = {
  mdpi: 1,
  hdpi: 1.5,
  xhdpi: 2,
  xxhdpi: 3,
  xxxhdpi: 4,
};
