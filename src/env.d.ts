declare module 'virtual:firm-profile' {
  import type { FirmProfileBase } from './firm/firmProfileForm';
  const profile: FirmProfileBase;
  export default profile;
}

/** The default catalogue's two parts (build/texts-plugin.ts). */
declare module 'virtual:default-texts/first' {
  const texts: Readonly<Record<string, string>>;
  export default texts;
}
declare module 'virtual:default-texts/later' {
  const texts: Readonly<Record<string, string>>;
  export default texts;
}

/** A font file the build copies beside the app: its address. */
declare module '*.ttf?url' {
  const url: string;
  export default url;
}

/** The languages of the firm's app, the shipped ones first (build/firm-texts.ts). */
declare module 'virtual:firm-languages' {
  import type { AppLanguage } from './platform/languages';
  const languages: readonly AppLanguage[];
  export default languages;
}

/** The PDF's script fonts of the firm's build (build/pdf-fonts-plugin.ts). */
declare module 'virtual:pdf-script-fonts' {
  import type { BundledScriptFont } from './pages/report/handOver/pdf/reportPdfScripts';
  const fonts: readonly BundledScriptFont[];
  export default fonts;
}
