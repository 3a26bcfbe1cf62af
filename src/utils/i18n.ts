// Locales of the app and the Chinese labels of the text-selection menu. The menu itself is drawn
// by the operating system, which takes its labels from the app's declared localizations (see the
// iOS localizations in app.config.ts); the labels here are what the app supplies where a platform
// lets it (the browser's own menu cannot be relabelled).

export type AppLocale = { languageCode: string; countryCode: string };

/** In order: the first is the fallback when no preferred language matches. */
export const supportedLocales: readonly AppLocale[] = [
  { languageCode: 'en', countryCode: 'US' },
  { languageCode: 'zh', countryCode: 'Hans' },
  { languageCode: 'zh', countryCode: '' },
];

// Deprecated language codes that platforms still report, mapped to their current ones.
const LEGACY_CODES: Record<string, string> = { iw: 'he', in: 'id', ji: 'yi', jw: 'jv', mo: 'ro' };

function parseTag(tag: string): { language: string; rest: string[] } {
  const [language = '', ...rest] = tag.replace(/_/g, '-').split('-');
  const lower = language.toLowerCase();
  return { language: LEGACY_CODES[lower] ?? lower, rest };
}

/** True for every region and script of Chinese. */
export function chineseLabelsSupported(tag: string): boolean {
  return parseTag(tag).language === 'zh';
}

/**
 * The supported locale picked for the device's preferred languages (BCP 47 tags, most preferred
 * first): an exact language-and-region/script match first, then the first entry of the same
 * language, else the first supported locale.
 */
export function resolveLocale(preferred: readonly string[]): AppLocale {
  for (const tag of preferred) {
    const { language, rest } = parseTag(tag);
    const sub = rest.map((r) => r.toLowerCase());
    const exact = supportedLocales.find(
      (l) => l.languageCode === language && l.countryCode && sub.includes(l.countryCode.toLowerCase()),
    );
    if (exact) return exact;
    const sameLanguage = supportedLocales.find((l) => l.languageCode === language);
    if (sameLanguage) return sameLanguage;
  }
  return supportedLocales[0];
}

export const ChineseCupertinoLocalizations = {
  cutButtonLabel: '剪切',
  copyButtonLabel: '复制',
  pasteButtonLabel: '粘贴',
  selectAllButtonLabel: '全选',
} as const;

export function localeTag(locale: AppLocale): string {
  return locale.countryCode ? `${locale.languageCode}-${locale.countryCode}` : locale.languageCode;
}
