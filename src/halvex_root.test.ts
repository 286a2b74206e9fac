import { describe, expect, it } from 'vitest';
import en from '../public/assets/translations/en-EN.json';
import { Storage } from './Common/repo/storage';
import { CustomException } from './Common/services/custom_exception';
import { lazyUserApi } from './halvex_root';
import { MemoryFileLayer } from './platform/files/memory_file_layer';
import { initTranslations, type TranslationTree } from './platform/i18n/i18n';
import { MemoryPreferences } from './platform/preferences/preferences';
import { MemorySecureStore } from './platform/secure_store/memory_secure_store';
import { ObjectStore } from './platform/store/object_store';

describe('the login route', () => {
  it('tells user API code that cannot be fetched as no connection, and fetches it again next time', async () => {
    await initTranslations('en_EN', async () => en as TranslationTree);
    const storage = new Storage({
      secure: new MemorySecureStore(),
      preferences: new MemoryPreferences(),
      objectStore: () => new ObjectStore(new MemoryFileLayer(), 'boxes'),
      defaultApi: 'http://127.0.0.1:9',
    });
    let attempts = 0;
    const api = lazyUserApi(storage, async () => {
      attempts++;
      throw new TypeError('Failed to fetch dynamically imported module');
    });
    const refusal = await api.signIn('giulia', 'secret', 'en').catch((error: unknown) => error);
    expect(refusal).toBeInstanceOf(CustomException);
    expect(String((refusal as Error).message)).toBe(en.common.check_internet);
    expect(String((refusal as Error).message)).not.toContain('secret');
    await expect(api.resetPassword('giulia', 'g@example.org')).rejects.toBeInstanceOf(CustomException);
    expect(attempts).toBe(2);
  });
});
