/*
 * Checks how device language tags map to a supported locale and which tags count as Chinese,
 * whatever their separator or letter case.
 */
import { chineseLabelsSupported, resolveLocale } from './i18n';

describe('locale resolution', () => {
  test.each([
    [['zh-Hans-CN'], 'zh', 'Hans'],
    [['zh-CN'], 'zh', 'Hans'],
    [['zh-Hant-TW'], 'zh', 'Hans'],
    [['zh_TW'], 'zh', 'Hans'],
    [['en-GB'], 'en', 'US'],
    [['en-US'], 'en', 'US'],
    [['fr-FR'], 'en', 'US'],
    [['fr-FR', 'zh-CN'], 'zh', 'Hans'],
    [[], 'en', 'US'],
  ])('%j resolves to %s-%s', (preferred, language, country) => {
    // "zh-CN" names no "Hans", so it falls to the first "zh" entry.
    expect(resolveLocale(preferred)).toEqual({ languageCode: language, countryCode: country });
  });

  test.each([
    ['zh', true],
    ['zh-Hant-HK', true],
    ['ZH_cn', true],
    ['en-US', false],
    ['fr', false],
  ])('Chinese selection labels for %s: %s', (tag, supported) => {
    expect(chineseLabelsSupported(tag)).toBe(supported);
  });
});
