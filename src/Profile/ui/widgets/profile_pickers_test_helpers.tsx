/**
 * Test helpers of the profile pickers: the fake backend behind the app's own session store and clients,
 * the loaded countries, and the steps a user takes with the drop-downs.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { FastifyInstance } from 'fastify';
import type { ReactNode } from 'react';
import { buildFakeBackend } from '../../../../fake-backend/app.ts';
import { CountriesBloc, CountriesLoaded, LoadCountries } from '../../../Common/blocs/countries_bloc';
import { Common } from '../../../Common/common/common';
import type { Country } from '../../../Common/models/country';
import { CountriesRepository } from '../../../Common/repo/countries_repository';
import { Storage } from '../../../Common/repo/storage';
import { APICountries } from '../../../Common/services/api_countries';
import type { FormController } from '../../../Common/ui/widgets/form_controls';
import { loadTranslations, renderWidget } from '../../../Common/ui/widgets/widget_test_harness';
import { Scope } from '../../../platform/bloc';

export interface PickerBackend {
  readonly app: FastifyInstance;
  readonly base: string;
  /** The paths with their queries that the server was asked for, in order. */
  readonly requests: string[];
  readonly countries: CountriesBloc;
  country(code: string): Country;
}

/**
 * Starts the fake backend on a free port, signs the demo patient in on the app's session store and
 * loads the countries; call in `beforeAll` and close `app` in `afterAll`.
 */
export async function startPickerBackend(): Promise<PickerBackend> {
  await loadTranslations();
  const app = await buildFakeBackend();
  const requests: string[] = [];
  app.addHook('onRequest', async (request) => {
    if (request.method !== 'OPTIONS') requests.push(`${request.method} ${request.url}`);
  });
  const base = await app.listen({ port: 0, host: '127.0.0.1' });
  Storage.instance.apiBaseUrl = base;
  Storage.instance.accessToken = app.store.openSession('user-patient-001');
  const countries = new CountriesBloc(new CountriesRepository(new APICountries(Storage.instance)));
  countries.add(new LoadCountries());
  await countries.settle();
  const loaded = countries.state;
  if (!(loaded instanceof CountriesLoaded)) throw new Error('The countries did not load');
  const country = (code: string) => {
    const found = loaded.countries.find((c) => c.code === code);
    if (!found) throw new Error(`No country ${code}`);
    return found;
  };
  return { app, base, requests, countries, country };
}

/** Draws `content` as a page whose scope provides the loaded countries. */
export function renderPicker(backend: PickerBackend, content: ReactNode) {
  const scope = new Scope().provide(CountriesBloc, () => backend.countries);
  return renderWidget(content, scope);
}

/** The toasts shown from now on. */
export function toasts(): string[] {
  const shown: string[] = [];
  vi.spyOn(Common, 'displayMessage').mockImplementation((message) => {
    shown.push(message);
  });
  return shown;
}

/** The drop-down with this caption (the last one when the caption is shown twice). */
export function dropDown(caption: string): HTMLElement {
  const all = screen.getAllByRole('combobox', { name: caption });
  return all[all.length - 1] as HTMLElement;
}

/** Waits until the drop-down of that caption shows its list's choice (or "Select..."), not the loader. */
export async function loadedDropDown(caption: string): Promise<HTMLElement> {
  return waitFor(() => {
    const box = dropDown(caption);
    if (within(box).queryByRole('progressbar')) throw new Error(`${caption} is still loading`);
    return box;
  });
}

/** The texts the drop-down offers (it is opened and closed again). */
export async function offered(caption: string): Promise<string[]> {
  await userEvent.click(await loadedDropDown(caption));
  const lists = await screen.findAllByRole('listbox');
  const texts = within(lists[lists.length - 1] as HTMLElement)
    .getAllByRole('option')
    .map((option) => option.textContent ?? '');
  await userEvent.keyboard('{Escape}');
  return texts;
}

/** Opens the drop-down of that caption and picks the entry shown as `text`. */
export async function pick(caption: string, text: string): Promise<void> {
  await userEvent.click(await loadedDropDown(caption));
  const lists = await screen.findAllByRole('listbox');
  await userEvent.click(within(lists[lists.length - 1] as HTMLElement).getByRole('option', { name: text }));
}

/** Checks every field of the form, as a save does; true when all pass. */
export function validated(form: FormController): boolean {
  let valid = false;
  act(() => {
    valid = form.validate();
  });
  return valid;
}

/** Lets pending replies and the states they bring arrive. */
export async function settle(ms = 50): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, ms));
  });
}
