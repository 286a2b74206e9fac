import i18next from 'i18next';
import { describe, expect, it } from 'vitest';
import { FIRST_ROUTE_NAMESPACES, firstRoutePart } from './first_route_texts';
import {
  changeLocale,
  chooseStartLocale,
  completeTranslations,
  currentLocale,
  initTranslations,
  renderTemplate,
  type TranslationTree,
  tr,
} from './i18n';

const files = {
  en_EN: {
    consensuses: { privacy: 'I accept the {{privacy policy}} *' },
    search: { done: 'Saved in {{folder}}' },
  },
  it_IT: { consensuses: { privacy: "Accetto l'{{informativa privacy}} *" } },
};

describe('translations', () => {
  it('keeps double-brace markers, falls back to en_EN, and switches locale', async () => {
    await initTranslations(
      'en_EN',
      async (locale) => (files as Record<string, TranslationTree>)[locale] ?? {},
    );
    expect(tr('consensuses.privacy')).toBe('I accept the {{privacy policy}} *');
    expect(renderTemplate(tr('search.done'), { folder: 'Download/a.csv' })).toBe('Saved in Download/a.csv');
    await changeLocale('it_IT');
    expect(currentLocale()).toBe('it_IT');
    expect(tr('consensuses.privacy')).toBe("Accetto l'{{informativa privacy}} *");
    expect(tr('search.done')).toBe('Saved in {{folder}}');
    expect(tr('nothing.here')).toBe('nothing.here');
    await i18next.changeLanguage('en_EN');
  });

  it('starts with the first route part, completes it once, and takes a new locale complete', async () => {
    const full: Record<string, TranslationTree> = {
      en_EN: { login: { form_button: 'Sign in' }, home: { title: 'Home' } },
      it_IT: { login: { form_button: 'Accedi' }, home: { title: 'Inizio' } },
      es_ES: { login: { form_button: 'Entrar' }, home: { title: 'Inicio' } },
    };
    const asked: string[] = [];
    let failNext = true;
    await initTranslations(
      'it_IT',
      async (locale) => firstRoutePart(full[locale] ?? {}) as TranslationTree,
      async (locale) => {
        asked.push(locale);
        if (failNext) {
          failNext = false;
          throw new Error('offline');
        }
        return full[locale] ?? {};
      },
    );
    expect(tr('login.form_button')).toBe('Accedi');
    expect(tr('home.title')).toBe('home.title');
    // A failed load is tried again by the next call, and loads each locale once.
    await expect(completeTranslations()).rejects.toThrow('offline');
    await completeTranslations();
    await completeTranslations();
    expect(tr('home.title')).toBe('Inizio');
    expect(asked).toEqual(['it_IT', 'en_EN', 'it_IT']);
    await changeLocale('es_ES');
    expect(tr('home.title')).toBe('Inicio');
    await i18next.changeLanguage('en_EN');
    expect(tr('home.title')).toBe('Home');
  });

  it('keeps the namespaces of the first route in its part', () => {
    expect(FIRST_ROUTE_NAMESPACES).toContain('login');
    expect(firstRoutePart({ login: { a: 'b' }, home: { c: 'd' } })).toEqual({ login: { a: 'b' } });
  });

  it('leaves unknown placeholders of a template as they stand', () => {
    expect(renderTemplate('{{a}} and {{ b }} and {{c}}', { a: 1, b: 'x' })).toBe('1 and x and {{c}}');
  });
});

describe('start locale', () => {
  it.each([
    ['the earlier choice wins', 'es_ES', ['it-IT'], 'es_ES'],
    ['a device locale matching in language and country', undefined, ['it-IT'], 'it_IT'],
    ['the first matching device locale', undefined, ['fr-FR', 'es-ES'], 'es_ES'],
    ['a language match alone is not enough', undefined, ['sq-AL'], 'en_EN'],
    ['an unsupported device locale', undefined, ['fr-FR'], 'en_EN'],
    ['a language without country', undefined, ['it'], 'en_EN'],
    ['an unknown saved value is ignored', 'xx_XX', ['it-IT'], 'it_IT'],
  ])('%s', (_name, saved, device, expected) => {
    expect(chooseStartLocale(saved, device)).toBe(expected);
  });
});
