import type { AppLanguage } from '../../src/platform/languages.ts';
/** What the parts of the native check share: where to report, how to read, what is needed. */
import type { OldestPhones } from '../oldest-phones.ts';
import type { AndroidQuery, PluginNeeds, RequiredReason } from './needs.ts';

export interface NativeCheck {
  problems: string[];
  /** A file of the projects, or undefined (and a problem) when it is missing. */
  read: (file: string) => string | undefined;
  root: string;
  appId: string;
  appName: string;
  plugins: string[];
  needs: CollectedNeeds;
  /** The oldest phones declared (build/oldest-phones.ts), which both projects must carry. */
  oldest: Readonly<OldestPhones>;
  /** The firm's languages, which the iOS app declares. */
  languages: readonly AppLanguage[];
}

type ListNeed = Exclude<
  keyof PluginNeeds,
  'androidQueries' | 'androidDrawableMetaData' | 'androidMinSdk' | 'iosRequiredReasons'
>;

/** Every plugin's needs of one kind together. */
export interface CollectedNeeds {
  list(key: ListNeed): string[];
  queries: AndroidQuery[];
  drawableMetaData: Array<[string, string]>;
  /** The highest minimum API level a plugin asks, 0 for none. */
  minSdk: number;
  requiredReasons: RequiredReason[];
}

export function collectNeeds(needs: readonly PluginNeeds[]): CollectedNeeds {
  return {
    list: (key) => needs.flatMap((n) => n[key] ?? []),
    queries: needs.flatMap((n) => n.androidQueries ?? []),
    drawableMetaData: needs.flatMap((n) => Object.entries(n.androidDrawableMetaData ?? {})),
    minSdk: Math.max(0, ...needs.map((n) => n.androidMinSdk ?? 0)),
    requiredReasons: needs.flatMap((n) => n.iosRequiredReasons ?? []),
  };
}
