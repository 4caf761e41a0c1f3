import type { PlatformName } from './ports';

/** The screen framework's two looks: iOS's, and Material Design's for Android and the rest. */
export type Look = 'ios' | 'md';

/** The one rule for which look a platform gets; the framework is set up with it. */
export function lookOf(platform: PlatformName): Look {
  return platform === 'ios' ? 'ios' : 'md';
}
