import i18next, { type i18n as I18n } from 'i18next';
import { initReactI18next } from 'react-i18next';
import { FIRST_ROUTE_FOLDER } from './first_route_texts';

export const SUPPORTED_LOCALES = ['en_EN', 'it_IT', 'es_ES', 'sq_SQ'] as const;
export type AppLocale = (typeof SUPPORTED_LOCALES)[number];
export const FALLBACK_LOCALE: AppLocale = 'en_EN';

export type TranslationTree = { [key: string]: string | TranslationTree };
export type TranslationLoader = (locale: AppLocale) => Promise<TranslationTree>;

async function fetchTranslations(locale: AppLocale, folder: string): Promise<TranslationTree> {
  const base = import.meta.env?.BASE_URL ?? '/';
  const response = await fetch(`${base}assets/translations/${folder}${locale.replace('_', '-')}.json`);
  if (!response.ok) throw new Error(`Translations for ${locale} could not be loaded (${response.status})`);
  return (await response.json()) as TranslationTree;
}

/** Loads a translation file from the app's assets. */
export const assetLoader: TranslationLoader = (locale) => fetchTranslations(locale, '');

/** Loads the first route's part of a translation file from the app's assets (written by the build). */
export const firstRouteAssetLoader: TranslationLoader = (locale) =>
  fetchTranslations(locale, `${FIRST_ROUTE_FOLDER}/`);

export function isAppLocale(value: unknown): value is AppLocale {
  return typeof value === 'string' && (SUPPORTED_LOCALES as readonly string[]).includes(value);
}

let loader: TranslationLoader = assetLoader;
/** The locales whose complete texts are in; the others hold only what the start loaded of them. */
const complete = new Set<AppLocale>();
/** The locales started with a part of their texts, completed by `completeTranslations`. */
let partial: readonly AppLocale[] = [];
let completing: Promise<void> | undefined;
let saveLocale: (locale: AppLocale) => Promise<void> = async () => {};

/** The one translation service of the app. */
export const i18n: I18n = i18next;

/** Sets where a locale the user chooses is kept, so that the next start begins with it. */
export function setLocaleSaver(saver: (locale: AppLocale) => Promise<void>): void {
  saveLocale = saver;
}

/**
 * The locale to start with: the one the user chose in an earlier run, else the device's locale when one
 * of the supported locales matches it in language and country, else the fallback.
 */
export function chooseStartLocale(saved: string | undefined, deviceLocales: readonly string[]): AppLocale {
  if (isAppLocale(saved)) return saved;
  for (const device of deviceLocales) {
    const [language, country] = device.replace('-', '_').split('_');
    if (!language || !country) continue;
    const candidate = `${language.toLowerCase()}_${country.toUpperCase()}`;
    if (isAppLocale(candidate)) return candidate;
  }
  return FALLBACK_LOCALE;
}

/**
 * Initialises the translation service. Keys are dotted "namespace.key" paths into one tree per locale.
 * The texts use double braces to mark tappable phrases and template placeholders, which the app renders
 * itself, so i18next's own interpolation is moved to markers that never occur in a text.
 *
 * With `completeLoad`, `load` gives only a part of the texts (what the first screens show) and
 * `completeLoad` the complete texts, which `completeTranslations` adds and every later locale comes from.
 */
export async function initTranslations(
  startLocale: AppLocale,
  load: TranslationLoader = assetLoader,
  completeLoad?: TranslationLoader,
): Promise<I18n> {
  loader = completeLoad ?? load;
  complete.clear();
  completing = undefined;
  const started: AppLocale[] =
    startLocale === FALLBACK_LOCALE ? [startLocale] : [startLocale, FALLBACK_LOCALE];
  partial = completeLoad ? started : [];
  if (!completeLoad) for (const locale of started) complete.add(locale);
  const [start, fallback] = await Promise.all([
    load(startLocale),
    startLocale === FALLBACK_LOCALE ? Promise.resolve(undefined) : load(FALLBACK_LOCALE),
  ]);
  const resources: Record<string, { translation: TranslationTree }> = {
    [startLocale]: { translation: start },
  };
  if (fallback) resources[FALLBACK_LOCALE] = { translation: fallback };
  await i18next.use(initReactI18next).init({
    lng: startLocale,
    fallbackLng: FALLBACK_LOCALE,
    supportedLngs: [...SUPPORTED_LOCALES],
    load: 'currentOnly',
    nonExplicitSupportedLngs: false,
    nsSeparator: false,
    keySeparator: '.',
    returnNull: false,
    resources,
    interpolation: { escapeValue: false, prefix: '\u27e6\u27e6', suffix: '\u27e7\u27e7' },
    react: { useSuspense: false },
  });
  return i18next;
}

/**
 * Adds the complete texts of the locales the start loaded only a part of; settles at once when there
 * are none. A failed load is tried again by the next call.
 */
export function completeTranslations(): Promise<void> {
  completing ??= Promise.all(
    partial.map(async (locale) => {
      if (complete.has(locale)) return;
      const tree = await loader(locale);
      i18next.addResourceBundle(locale, 'translation', tree, true, true);
      complete.add(locale);
    }),
  ).then(
    () => undefined,
    (error: unknown) => {
      completing = undefined;
      throw error;
    },
  );
  return completing;
}

/** Switches the shown language, loading its file first when needed, and keeps the choice. */
export async function changeLocale(locale: AppLocale): Promise<void> {
  if (!complete.has(locale)) {
    i18next.addResourceBundle(locale, 'translation', await loader(locale), true, true);
    complete.add(locale);
  }
  await i18next.changeLanguage(locale);
  await saveLocale(locale);
}

export function currentLocale(): AppLocale {
  const lng = i18next.language;
  return isAppLocale(lng) ? lng : FALLBACK_LOCALE;
}

/** The translation of a dotted key in the current language (the key itself when nothing matches). */
export function tr(key: string): string {
  return i18next.isInitialized ? i18next.t(key) : key;
}

/** Fills double-brace placeholders ("{{folder}}") with the given values; unknown names stay as they are. */
export function renderTemplate(template: string, values: Record<string, string | number>): string {
  return template.replace(/\{\{\s*([\w.]+)\s*\}\}/g, (whole, name: string) =>
    Object.hasOwn(values, name) ? String(values[name]) : whole,
  );
}
