import type { AppLocale } from '../../platform/i18n/i18n';

/** One language the app can be shown in. */
export interface LanguageRow {
  /** Translation key of the label. */
  readonly key: string;
  readonly englishName: string;
  /** Shown before the label. */
  readonly flag: string;
  readonly locale: AppLocale;
  /** The code the server keeps as the user's favourite language. */
  readonly serverCode: string;
}

export const LANGUAGES: readonly LanguageRow[] = [
  { key: 'langcode.English', englishName: 'English', flag: '🇬🇧  ', locale: 'en_EN', serverCode: 'en' },
  { key: 'langcode.Italian', englishName: 'Italian', flag: '🇮🇹  ', locale: 'it_IT', serverCode: 'it' },
  { key: 'langcode.Castillan', englishName: 'Castillan', flag: '🇪🇸  ', locale: 'es_ES', serverCode: 'es' },
  { key: 'langcode.Albanian', englishName: 'Albanian', flag: '🇦🇱  ', locale: 'sq_SQ', serverCode: 'al' },
];

const row = (englishName: string): LanguageRow => LANGUAGES.find((r) => r.englishName === englishName)!;

/** The language of the active translation file, told by how it names the languages. */
export function currentLanguage(t: (key: string) => string): LanguageRow {
  if (t('langcode.English') === 'English') return row('English');
  if (t('langcode.Italian') === 'Italiano' && t('langcode.English') === 'Inglese') return row('Italian');
  if (t('langcode.Castillan') === 'Castellano') return row('Castillan');
  return row('Albanian');
}

/** The labels the selector offers: Italian, Castilian, English, Albanian, with the current one moved last. */
export function languageLabels(t: (key: string) => string): { labels: string[]; current: string } {
  const current = t(currentLanguage(t).key);
  const labels = ['langcode.Italian', 'langcode.Castillan', 'langcode.English', 'langcode.Albanian'].map(t);
  const others = labels.filter((label) => label !== current);
  return { labels: [...others, current], current };
}

/** The row whose translated label is `label`. */
export function languageOfLabel(label: string, t: (key: string) => string): LanguageRow | undefined {
  return LANGUAGES.find((r) => t(r.key) === label);
}
