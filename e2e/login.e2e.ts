/*
 * Drives a browser through everything up to the home screen: the introduction, sign-in and its
 * failures, a corrupted users entry, password reset, biometrics and the hidden server panel. The
 * backend is reset before each test, which then usually goes through `throughIntroduction` and
 * `signIn` and reads the outcome off the screen: a toast, the biometric offer or the home heading.
 * `signIn` only submits, so the caller has to wait for the result it expects. The offline tests
 * use `followAppFiles`, and one also `holdIdleMoments`, to fix whether the form's lazily fetched
 * code arrives before the cut. Both must be installed before the first navigation, because they
 * act on what loads afterwards.
 */
import { type BrowserContext, expect, type Page, type Request, test } from '@playwright/test';
import { backendBase, projectBuildNumber } from './probe_page';
import { logOut } from './session_helpers';

/**
 * Has to match the account the backend seeds on reset. The name is what the login form greets a
 * remembered user with, so its presence or absence tells whether a user is stored on the device.
 */
const patient = {
  username: 'demo.patient',
  email: 'patient@halvex.test',
  password: 'Patient#2026',
  name: 'Giulia Bianchi',
  code: 'BNCGLI88C54F205Z',
};
const backendPort = Number(process.env.HALVEX_E2E_BACKEND_PORT ?? 8787);
// WebAuthn takes no IP address as the relying party: the biometric tests open the app on "localhost".
const localhostApp = `http://localhost:${Number(process.env.HALVEX_E2E_APP_PORT ?? 4173)}/`;
/**
 * Stands for "the login form is shown" wherever a test waits for it. It is the English text, so it
 * fits only the tests that leave the language alone.
 */
const loginTip = 'SIGN IN TO YOUR HEALTH RECORD';

/**
 * Matches every toast on the page. A text expectation with one string needs a single match, so
 * where toasts can pile up the caller narrows this down, as the password reset does with
 * `first()`.
 */
const toast = (page: Page) => page.getByRole('status');

/** Goes through the introduction of a fresh profile to the login form. */
async function throughIntroduction(page: Page, address = '/'): Promise<void> {
  // A relative address is resolved against the project's base URL, an absolute one such as
  // `localhostApp` replaces it. Browser storage belongs to an origin, so the introduction has to
  // be gone through on the same origin the test then uses.
  await page.goto(address);
  await page.getByRole('button', { name: 'Next' }).click();
  await page.getByRole('button', { name: 'Continue' }).click();
  // Waiting here lets callers fill in the form, or cut the connection, straight after the call.
  await expect(page.getByText(loginTip)).toBeVisible();
}

/**
 * Expects the form with an editable user name field; a form that greets a remembered user needs
 * "Sign in as a different user" first. `exact` matters on the button, since "Sign in" is also the
 * beginning of that other button's name.
 */
async function signIn(page: Page, criterion: string, password: string): Promise<void> {
  await page.getByLabel('User name or email').fill(criterion);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
}

/**
 * Looked up as a heading because the login form can show a button with the very same name.
 */
const offer = (page: Page) => page.getByRole('heading', { name: 'Biometric sign-in' });

/**
 * The property is optional on purpose: its absence tells `idleMoment` that the page runs on the
 * browser's own idle callbacks.
 */
type HeldIdle = { runHeldIdle?: () => void };

/**
 * Makes the page's idle moments come only when the test says so (`idleMoment`), so that a test decides
 * whether the login form fetches the code of a sign-in before or after the connection is cut.
 */
async function holdIdleMoments(page: Page): Promise<void> {
  // An init script runs before the page's own scripts at every load, so the app never gets hold of
  // the native function, provided this is called before `goto`. Each load starts with an empty
  // map. The function is sent to the browser as source text and cannot use variables from outside
  // its body.
  await page.addInitScript(() => {
    const held = new Map<number, IdleRequestCallback>();
    let last = 0;
    Object.assign(window, {
      requestIdleCallback: (callback: IdleRequestCallback) => {
        // Handles count up from 1 and are never reused within a load, so cancelling an old handle
        // cannot remove a newer callback.
        last += 1;
        held.set(last, callback);
        return last;
      },
      cancelIdleCallback: (handle: number) => held.delete(handle),
      runHeldIdle: () => {
        // The callbacks are copied and the map emptied before any of them runs. One that asks for
        // another idle moment therefore lands in the empty map and waits for the next call: if
        // callback 1 registers callback 2, the first call runs 1 and the second runs 2.
        const due = [...held.values()];
        held.clear();
        for (const callback of due) callback({ didTimeout: false, timeRemaining: () => 50 });
      },
    });
  });
}

/** In the page: an idle moment (the held ones run now, on a page that holds them), then a frame. */
function idleMoment(): Promise<unknown> {
  // Executed through `page.evaluate`, so it may use browser globals but nothing from this module.
  // The evaluation ends when the returned promise resolves.
  const { runHeldIdle } = window as HeldIdle;
  // The timeout bounds the wait on a busy page: the callback becomes due after a second even if
  // the page has not been idle.
  if (!runHeldIdle) return new Promise((resolve) => requestIdleCallback(resolve, { timeout: 1000 }));
  runHeldIdle();
  // The frame leaves the page a moment in which the callbacks just run can start their requests,
  // before the caller looks at what is under way.
  return new Promise((resolve) => requestAnimationFrame(resolve));
}

/**
 * Follows the page's requests for the app's own files, so that a test cuts the connection only once
 * none is under way. The login form fetches the code of a sign-in when it is idle, and a browser keeps
 * a module it could not fetch as failed for as long as the page lives: a cut in the middle of that
 * would leave the page without the code even once the connection is back (in the built app the
 * offline copy serves these files, and these tests block it).
 */
function followAppFiles(page: Page): { settled: () => Promise<void> } {
  // Requires a base URL in the project's settings, since `new URL('')` throws. Host and port are
  // both part of an origin, so calls to a server on another port are not counted, and neither are
  // the files of a page opened under another host name.
  const app = new URL(test.info().project.use.baseURL ?? '').origin;
  const underWay = new Set<Request>();
  // Call this before `goto`: a request that started earlier would never enter the set, and
  // `settled` could report quiet too soon.
  page.on('request', (request) => {
    if (new URL(request.url()).origin === app) underWay.add(request);
  });
  const done = (request: Request) => underWay.delete(request);
  // A request ends with one of these two events, not both. Without the failure listener a single
  // aborted file would stay in the set and `settled` would run into its timeout. An answer with an
  // error status counts as finished.
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return {
    // Three idle moments of the page in a row without a file under way: what it fetches when idle,
    // and what that fetches in turn, has arrived.
    settled: async () => {
      // Kept outside the polled function so that the count survives from one poll to the next, and
      // started afresh for each call of `settled`.
      let quiet = 0;
      await expect
        .poll(
          async () => {
            await page.evaluate(idleMoment);
            // One busy moment starts the count again: quiet, quiet, a file under way, quiet gives
            // 1, 2, 0, 1, and two more quiet moments are needed to reach 3.
            quiet = underWay.size === 0 ? quiet + 1 : 0;
            return quiet;
          },
          { timeout: 20_000 },
        )
        .toBeGreaterThanOrEqual(3);
    },
  };
}

/** The title of the home screen. */
const home = (page: Page) => page.getByRole('heading', { name: 'Home', exact: true });

/**
 * Gives the page a simulated built-in authenticator that confirms presence and user verification
 * by itself, so no system prompt stops the test. It goes through the DevTools protocol, which ties
 * these tests to Chromium, and must be in place before the app registers or asks for a credential.
 */
async function virtualAuthenticator(context: BrowserContext, page: Page): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('WebAuthn.enable');
  await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: {
      protocol: 'ctap2',
      transport: 'internal',
      hasResidentKey: true,
      hasUserVerification: true,
      isUserVerified: true,
      automaticPresenceSimulation: true,
    },
  });
}

// Every test starts from the seeded data and the project's own build as the announced minimum.
test.beforeEach(async ({ request }) => {
  // The reset goes first, so that nothing it does can undo the announcement that follows. With the
  // minimum equal to the project's own build, ordinary sign-ins are not held up by the update
  // dialog.
  await request.post(`${backendBase}/__test/reset`);
  await request.put(`${backendBase}/__test/announcement`, {
    data: { minimumBuild: projectBuildNumber, url: 'https://halvex.test/download' },
  });
});

test.describe('introduction', () => {
  test('the first run shows the two pages, later runs go straight to the login form', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('heading', { name: /Welcome to Halvex/ })).toBeVisible();
    await page.getByRole('button', { name: 'Next' }).click();
    await expect(page.getByRole('heading', { name: 'Halvex keeps your health data safe' })).toBeVisible();
    await page.getByRole('button', { name: 'Continue' }).click();
    await expect(page.getByText(loginTip)).toBeVisible();

    // A reload keeps the browser's storage, so it counts as a second start of the same
    // installation.
    await page.reload();
    await expect(page.getByText(loginTip)).toBeVisible();
    // Checked after the tip is visible. On a page that is still blank the count would be zero as
    // well and prove nothing.
    await expect(page.getByRole('heading', { name: /Welcome to Halvex/ })).toHaveCount(0);
  });

  for (const [language, tip] of [
    ['Italian', 'ACCEDI AL TUO FASCICOLO SANITARIO'],
    ['Spanish', 'ACCEDE A TU HISTORIAL DE SALUD'],
    ['Albanian', 'HYNI NË KARTELËN TUAJ SHËNDETËSORE'],
  ] as const) {
    test(`the language switched to ${language} is the login form's language`, async ({ page }) => {
      await page.goto('/');
      await page.getByRole('combobox', { name: 'Language' }).click();
      // The pattern matches the language's name anywhere in the option, so the option may carry
      // more text than that.
      await page.getByRole('option', { name: new RegExp(language) }).click();
      // The button labels change with the language, so the buttons are found by position: the last
      // one in `main` leads onward on both introduction pages.
      await page.locator('main button').last().click();
      await page.locator('main button').last().click();
      await expect(page.getByText(tip)).toBeVisible();
    });
  }
});

test.describe('sign-in', () => {
  test('the demo patient signs in with the user name and with the e-mail address', async ({ page }) => {
    await throughIntroduction(page);
    await signIn(page, patient.username, patient.password);
    await expect(offer(page)).toBeVisible();
    // The answer is remembered for this user, which is why the second sign-in below is expected to
    // lead straight to the home screen without the offer.
    await page.getByRole('button', { name: 'No, thanks' }).click();
    await logOut(page);
    // After a sign-out the form greets the last user by name and has to be switched to another
    // user before a user name or e-mail address can be typed.
    await expect(page.getByText(patient.name)).toBeVisible();

    await page.getByRole('button', { name: 'Sign in as a different user' }).click();
    await signIn(page, patient.email, patient.password);
    await expect(home(page)).toBeVisible();
  });

  test('a wrong password shows its message and the form stays usable', async ({ page }) => {
    await throughIntroduction(page);
    await signIn(page, patient.username, 'not-the-password');
    await expect(toast(page)).toHaveText('The password is not correct.');
    // The user name survives the refusal, so the retry fills in the password alone.
    await expect(page.getByLabel('User name or email')).toHaveValue(patient.username);
    await page.getByLabel('Password', { exact: true }).fill(patient.password);
    await page.getByRole('button', { name: 'Sign in', exact: true }).click();
    await expect(offer(page)).toBeVisible();
  });

  test('empty fields show their validation texts and send nothing', async ({ page }) => {
    await throughIntroduction(page);
    // The validation texts are awaited before this flag is read, so the click has been handled by
    // then and a request sent along with it would have had its chance to show up.
    let sent = false;
    page.on('request', (request) => {
      if (request.url().includes('/login/mobile_v2')) sent = true;
    });
    await page.getByRole('button', { name: 'Sign in', exact: true }).click();
    await expect(page.getByText('Please enter your user name or email')).toBeVisible();
    await expect(page.getByText('Please enter your password')).toBeVisible();
    expect(sent).toBe(false);
  });

  test('the server going away mid-way shows a connection message and the form stays usable', async ({
    page,
  }) => {
    await throughIntroduction(page);
    // The sign-in is answered; the language update that follows it finds no server.
    await page.route(`**/v2/users/**`, (route) =>
      route.request().method() === 'PUT' ? route.abort('connectionrefused') : route.fallback(),
    );
    await signIn(page, patient.username, patient.password);
    await expect(toast(page)).toContainText(/connection/i);
    // The form still holds both values, so pressing the button again is the whole retry once the
    // route is lifted. `unroute` needs the same pattern that was given to `route`.
    await expect(page.getByRole('button', { name: 'Sign in', exact: true })).toBeEnabled();
    await page.unroute('**/v2/users/**');
    await page.getByRole('button', { name: 'Sign in', exact: true }).click();
    await expect(offer(page)).toBeVisible();
  });

  test('no connection at all: the connection message, and the form stays usable', async ({
    page,
    context,
  }) => {
    const files = followAppFiles(page);
    await throughIntroduction(page);
    // By now the sign-in code is loaded, so the cut hits the request to the server. The next test
    // covers the other case, in which the code itself is missing.
    await files.settled();
    await context.setOffline(true);
    await signIn(page, patient.username, patient.password);
    await expect(toast(page)).toContainText(/internet connection|connection/i);
    await context.setOffline(false);
    await page.getByRole('button', { name: 'Sign in', exact: true }).click();
    await expect(offer(page)).toBeVisible();
  });

  test('no connection before the form fetched the code of a sign-in: the message, then a sign-in once it is back', async ({
    page,
    context,
  }) => {
    // Comes before `goto`, as does `followAppFiles`: the page must start with its idle callbacks
    // already held.
    await holdIdleMoments(page);
    const files = followAppFiles(page);
    await page.goto('/');
    await page.getByRole('button', { name: 'Next' }).click();
    // Also releases what has been held so far, so whatever the introduction fetches when idle has
    // arrived. The login form appears afterwards, and its own callback stays held until the
    // connection is cut.
    await files.settled();
    await page.getByRole('button', { name: 'Continue' }).click();
    await expect(page.getByText(loginTip)).toBeVisible();

    // The form's idle moment comes only without a connection, and so does the first attempt.
    await context.setOffline(true);
    // Runs the form's held callback while offline, so its fetch of the sign-in code fails before
    // the button is pressed.
    await page.evaluate(idleMoment);
    await signIn(page, patient.username, patient.password);
    await expect(toast(page)).toHaveText('Check your internet connection');
    await context.setOffline(false);
    // The harder half of the test: the retry must obtain the code although its first fetch failed,
    // and a browser remembers such a failure for the life of the page.
    await page.getByRole('button', { name: 'Sign in', exact: true }).click();
    await expect(offer(page)).toBeVisible();
  });

  test('a build older than the announced minimum gets the update dialog and nothing is stored', async ({
    page,
  }) => {
    await throughIntroduction(page);
    // The request really goes to the backend and only the announced version in the answer is
    // replaced. Status and headers are taken over from `response`, so the app sees an otherwise
    // ordinary successful sign-in.
    await page.route('**/login/mobile_v2**', async (route) => {
      const response = await route.fetch();
      const body = (await response.json()) as { apiresponse?: Record<string, unknown> };
      if (body.apiresponse) {
        body.apiresponse.halvexApp = { androidVersion: '9999', androidURL: 'https://example.org/halvex.apk' };
      }
      await route.fulfill({ response, json: body });
    });
    await signIn(page, patient.username, patient.password);
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText('Update available')).toBeVisible();
    await expect(dialog.getByText(/Minimum version: 9999/)).toBeVisible();
    // A click in the corner lands beside the dialog, which must not close it.
    await page.mouse.click(5, 5);
    await expect(dialog).toBeVisible();

    // Lifted before the reload, so that the fresh start meets the backend's real answers.
    await page.unroute('**/login/mobile_v2**');
    await page.reload();
    await expect(page.getByText(loginTip)).toBeVisible();
    // A stored user would be greeted by name here, so the missing name shows that the stopped
    // sign-in left none behind.
    await expect(page.getByText(patient.name)).toHaveCount(0);
  });
});

test.describe('a damaged stored box', () => {
  test('a users box whose stored entry was replaced still leads to the login form, and signing in works', async ({
    page,
  }) => {
    await throughIntroduction(page);
    await signIn(page, patient.username, patient.password);
    await page.getByRole('button', { name: 'No, thanks' }).click();
    await expect(home(page)).toBeVisible();

    // Something other than the app overwrites the box's entry in the device's file store.
    await page.evaluate(
      () =>
        new Promise<void>((resolve, reject) => {
          // Opened without a version number, which keeps the version the app created and triggers
          // no upgrade.
          const request = indexedDB.open('halvex-files');
          request.onerror = () => reject(request.error);
          request.onsuccess = () => {
            const tx = request.result.transaction('files', 'readwrite');
            // The text breaks off in the middle of an object and is not valid JSON, so reading the
            // entry back cannot succeed.
            tx.objectStore('files').put('{"id":broken', 'boxes/users.hvx');
            // Resolving on the transaction's completion, not on the `put` alone, makes sure the
            // damage is stored before the page reloads. The connection is closed so that it does
            // not stand in the app's way.
            tx.oncomplete = () => {
              request.result.close();
              resolve();
            };
          };
        }),
    );
    await page.reload();
    await expect(page.getByText(loginTip)).toBeVisible();
    // Losing the users entry must not make the app forget that the introduction has been seen.
    await expect(page.getByRole('heading', { name: /Welcome to Halvex/ })).toHaveCount(0);
    await signIn(page, patient.username, patient.password);
    // Home comes directly, without the biometric offer: the refusal given before the damage still
    // holds.
    await expect(home(page)).toBeVisible();
    await expect(page.getByText(patient.name)).toBeVisible();

    // The box keeps what is written after: the next start greets the user it holds.
    await page.reload();
    await expect(page.getByRole('button', { name: 'Sign in as a different user' })).toBeVisible();
    await expect(page.getByText(patient.name)).toBeVisible();
  });
});

test.describe('password reset', () => {
  test('a known address gets the reset mail, an unknown one the translated refusal', async ({ page }) => {
    await throughIntroduction(page);
    const recover = page.getByRole('button', { name: 'Forgot your password?' });
    // The button depends on the user name field: disabled while that is empty, enabled as soon as
    // something is typed.
    await expect(recover).toBeDisabled();
    await page.getByLabel('User name or email').fill(patient.username);
    await expect(recover).toBeEnabled();
    await recover.click();

    await page.getByRole('button', { name: 'Send' }).click();
    await expect(page.getByText('Please enter a value')).toBeVisible();

    await page.getByLabel('Email or patient code').fill('nobody@example.org');
    await page.getByRole('button', { name: 'Send' }).click();
    // The refusal brings up two toasts, and a text expectation on both at once would fail as
    // ambiguous.
    await expect(toast(page).first()).toHaveText('This email address or code does not match the account.');

    await page.getByLabel('Email or patient code').fill(patient.email);
    await page.getByRole('button', { name: 'Send' }).click();
    // The form is back before the confirmation can be seen, because toasts take turns; hence the
    // longer timeout on the next expectation.
    await expect(page.getByText(loginTip)).toBeVisible();
    // Behind the two toasts of the refusal.
    await expect(
      page.getByText('We have sent you an email with the instructions to reset your password.'),
    ).toBeVisible({
      timeout: 15_000,
    });
  });
});

test.describe('biometric sign-in', () => {
  test('accepted: after a sign-out the biometric button signs the user in again', async ({
    page,
    context,
  }) => {
    // Set up before the app is opened, so the app finds an authenticator from its first look.
    await virtualAuthenticator(context, page);
    await throughIntroduction(page, localhostApp);
    await signIn(page, patient.username, patient.password);
    await expect(offer(page)).toBeVisible();
    await page.getByRole('button', { name: 'Yes, use biometrics' }).click();
    await expect(home(page)).toBeVisible();

    await logOut(page);
    await expect(page.getByText(patient.name)).toBeVisible();
    // Collecting starts after the sign-out, so the request of the earlier password sign-in cannot
    // satisfy the check. What is found shows that the biometric button signs in at the server and
    // does not merely unlock the screen.
    const requests: string[] = [];
    page.on('request', (request) => requests.push(request.url()));
    await page.getByRole('button', { name: 'Biometric sign-in' }).click();
    await expect(home(page)).toBeVisible();
    expect(requests.some((url) => url.includes('/login/mobile_v2'))).toBe(true);
    // The offer was answered: it does not come again.
    await expect(offer(page)).toHaveCount(0);
  });

  test('denied: no biometric button after a sign-out', async ({ page, context }) => {
    // The authenticator is present here too, so the missing button can be put down to the refusal
    // and not to a device without biometrics.
    await virtualAuthenticator(context, page);
    await throughIntroduction(page, localhostApp);
    await signIn(page, patient.username, patient.password);
    await page.getByRole('button', { name: 'No, thanks' }).click();
    await logOut(page);
    await expect(page.getByText(patient.name)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Sign in as a different user' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Biometric sign-in' })).toHaveCount(0);
  });
});

test.describe('developer server panel', () => {
  test('the eleventh tap opens it, a wrong code is refused, a custom address is checked and used', async ({
    page,
  }) => {
    await throughIntroduction(page);
    // The server-list file cannot be read: the built-in list is offered.
    await page.route('**/getListOfVYApis.json', (route) => route.abort('connectionrefused'));
    const logo = page.getByRole('img', { name: 'Halvex' });
    // Ten taps must leave the panel closed; the separate tap below is the eleventh.
    for (let i = 0; i < 10; i++) await logo.click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await logo.click();
    // A locator is looked up anew at each use, so this one also finds the dialog that is opened
    // again after the back button closed the first.
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText('Enter the access code')).toBeVisible();

    // The browser's back button closes it; the next tap opens it again.
    await page.goBack();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await logo.click();

    await dialog.getByLabel('Enter the access code').fill('12345');
    await dialog.getByRole('button', { name: 'Next' }).click();
    await expect(dialog.getByText('The password is not correct.')).toBeVisible();
    await dialog.getByLabel('Enter the access code').fill('97086');
    await dialog.getByRole('button', { name: 'Next' }).click();
    await expect(page.getByText('Select the server')).toBeVisible();
    await expect(page.getByRole('combobox', { name: 'Select the server' })).toBeVisible();

    await page.getByText('Enter a custom server').click();
    const address = page.getByLabel('Server address');
    // Refused for lacking a scheme, although host and port are there.
    await address.fill('localhost:8798');
    await page.getByRole('button', { name: 'Save' }).click();
    await expect(page.getByText('Enter a whole address starting with http:// or https://')).toBeVisible();

    const custom = `http://localhost:${backendPort}`;
    await address.fill(`${custom}/`);
    await page.getByRole('button', { name: 'Save' }).click();
    await expect(toast(page)).toHaveText(`Server changed ( ${custom} )`);
    await expect(page.getByRole('dialog')).toHaveCount(0);

    // The wait starts before the form is submitted and is awaited afterwards; started later, it
    // could miss the request.
    const signInRequest = page.waitForRequest((request) => request.url().includes('/login/mobile_v2'));
    await signIn(page, patient.username, patient.password);
    // Also proves that the slash was dropped, since a kept one would give `//login/mobile_v2` and
    // not match.
    expect((await signInRequest).url()).toContain(`${custom}/login/mobile_v2`);
    await expect(offer(page)).toBeVisible();
  });
});
