/** The Android project's part of the native check: declarations, release network rules, the firm's name and id. */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { OLDEST_PHONES_FILE as OLDEST_FILE } from '../oldest-phones.ts';
import type { NativeCheck } from './check-context.ts';
import { ANDROID_DENSITIES, NATIVE_FILES } from './files.ts';
import type { AndroidQuery } from './needs.ts';
import { parseXml, readAndroidStrings } from './parse.ts';
import { FIRM_BUILD_TASK } from './web-assets.ts';

const describeQuery = (q: AndroidQuery) => (q.scheme ? `${q.action} ${q.scheme}:` : q.action);

export function checkAndroid({ problems, read, root, appId, appName, needs, oldest }: NativeCheck): void {
  const manifestText = read(NATIVE_FILES.manifest);
  if (manifestText) {
    const manifest = parseXml(manifestText, NATIVE_FILES.manifest);
    const permissions = new Set(
      [...manifest.getElementsByTagName('uses-permission')].map((e) => e.getAttribute('android:name')),
    );
    for (const permission of ['android.permission.INTERNET', ...needs.list('androidPermissions')]) {
      if (!permissions.has(permission)) problems.push(`${NATIVE_FILES.manifest}: no <uses-permission> ${permission}`);
    }
    const intents = [...manifest.querySelectorAll('manifest > queries > intent')].map((intent) => ({
      actions: [...intent.getElementsByTagName('action')].map((a) => a.getAttribute('android:name')),
      schemes: [...intent.getElementsByTagName('data')].map((d) => d.getAttribute('android:scheme')),
    }));
    for (const query of needs.queries) {
      const found = intents.some(
        (i) => i.actions.includes(query.action) && (query.scheme ? i.schemes.includes(query.scheme) : true),
      );
      if (!found) problems.push(`${NATIVE_FILES.manifest}: no <queries> intent for ${describeQuery(query)}`);
    }
    const features = new Map(
      [...manifest.querySelectorAll('manifest > uses-feature')].map((e) => [
        e.getAttribute('android:name'),
        e.getAttribute('android:required'),
      ]),
    );
    for (const feature of new Set(needs.list('androidOptionalFeatures'))) {
      if (features.get(feature) !== 'false') {
        problems.push(`${NATIVE_FILES.manifest}: no <uses-feature> ${feature} with android:required="false"`);
      }
    }
    const application = manifest.querySelector('manifest > application');
    const metaData = new Map(
      [...manifest.querySelectorAll('manifest > application > meta-data')].map((e) => [
        e.getAttribute('android:name'),
        e.getAttribute('android:resource'),
      ]),
    );
    for (const [name, drawable] of needs.drawableMetaData) {
      if (metaData.get(name) !== `@drawable/${drawable}`) {
        problems.push(`${NATIVE_FILES.manifest}: no <meta-data> ${name} naming @drawable/${drawable}`);
      }
      for (const density of ANDROID_DENSITIES) {
        const image = `${NATIVE_FILES.res}/drawable-${density}/${drawable}.png`;
        if (!existsSync(join(root, image))) problems.push(`${image}: missing (run npm run native:sync)`);
      }
    }
    if (application?.getAttribute('android:usesCleartextTraffic') !== 'false') {
      problems.push(`${NATIVE_FILES.manifest}: <application> must set android:usesCleartextTraffic="false"`);
    }
    if (application?.getAttribute('android:networkSecurityConfig') !== '@xml/network_security_config') {
      problems.push(`${NATIVE_FILES.manifest}: <application> must use @xml/network_security_config`);
    }
    if (application?.hasAttribute('android:debuggable')) {
      problems.push(`${NATIVE_FILES.manifest}: android:debuggable must be left to the build type`);
    }
  }
  const networkText = read(NATIVE_FILES.networkSecurity);
  if (networkText) {
    const network = parseXml(networkText, NATIVE_FILES.networkSecurity);
    const cleartext = [...network.querySelectorAll('[cleartextTrafficPermitted]')].map((e) =>
      e.getAttribute('cleartextTrafficPermitted'),
    );
    if (network.querySelector('base-config')?.getAttribute('cleartextTrafficPermitted') !== 'false') {
      problems.push(`${NATIVE_FILES.networkSecurity}: <base-config> must set cleartextTrafficPermitted="false"`);
    }
    if (cleartext.includes('true') || network.querySelector('domain-config, debug-overrides')) {
      problems.push(`${NATIVE_FILES.networkSecurity}: no domain may allow clear text or its own trust`);
    }
  }
  const strings = read(NATIVE_FILES.strings);
  if (strings) {
    const values = readAndroidStrings(strings, NATIVE_FILES.strings);
    for (const [name, expected] of [
      ['app_name', appName],
      ['title_activity_main', appName],
      ['package_name', appId],
      ['custom_url_scheme', appId],
    ] as const) {
      if (values.get(name) !== expected) {
        problems.push(
          `${NATIVE_FILES.strings}: ${name} is ${JSON.stringify(values.get(name))}, not ${JSON.stringify(expected)}`,
        );
      }
    }
  }
  const gradle = read(NATIVE_FILES.gradle);
  if (gradle) {
    if (
      !gradle.includes(`tasks.register('${FIRM_BUILD_TASK}')`) ||
      !/tasks\.named\('preBuild'\) \{ dependsOn checkFirmWebBuild \}/.test(gradle)
    )
      problems.push(
        `${NATIVE_FILES.gradle}: preBuild does not depend on ${FIRM_BUILD_TASK}, which stops a build of another firm's web build`,
      );
    for (const [what, pattern] of [
      ['applicationId', /applicationId "([^"]*)"/],
      ['namespace', /namespace = "([^"]*)"/],
    ] as const) {
      const value = pattern.exec(gradle)?.[1];
      if (value !== appId) problems.push(`${NATIVE_FILES.gradle}: ${what} is ${JSON.stringify(value)}, not "${appId}"`);
    }
  }
  const activity = join(NATIVE_FILES.javaRoot, ...appId.split('.'), 'MainActivity.java');
  const activityText = existsSync(join(root, activity)) ? readFileSync(join(root, activity), 'utf8') : undefined;
  if (!activityText?.match(new RegExp(`^package ${appId.replace(/\./g, '\\.')};`, 'm'))) {
    problems.push(`${activity}: missing, or not in package ${appId}`);
  }
  const { minSdk } = needs;
  if (oldest.androidApi < minSdk) {
    problems.push(`${OLDEST_FILE}: androidApi ${oldest.androidApi} must be at least ${minSdk} (a plugin's minimum)`);
  }
  const variables = read(NATIVE_FILES.variablesGradle);
  const declaredMinSdk = /\bminSdkVersion\s*=\s*(\d+)/.exec(variables ?? '')?.[1];
  if (variables !== undefined && Number(declaredMinSdk) !== oldest.androidApi) {
    problems.push(
      `${NATIVE_FILES.variablesGradle}: minSdkVersion is ${declaredMinSdk ?? 'not set'}, not ${oldest.androidApi} (${OLDEST_FILE}; run npm run native:sync)`,
    );
  }
}
