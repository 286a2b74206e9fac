/*
 * Checks how a video visit hands the stored user name and password to the partner: which address
 * is chosen, whether its origin may receive them, what the form holds and when it is submitted.
 * The generated document is parsed as HTML before its fields are compared, so the tests see the
 * values after the browser has undone the escaping. Submission is tested on a stand-alone parsed
 * page behind a minimal view object, without loading a real frame.
 */
import { Multicitizen } from '../../Profile/models/multicitizen';
import { UserData } from '../../Profile/models/user_data';
import {
  submitVideoVisitForm,
  videoEventId,
  videoVisitDocument,
  videoVisitOrigin,
  videoVisitTarget,
} from './video_visit';

const servers = {
  developmentServer: 'https://dev.halvex.test',
  tunnelServer: 'https://tunnel.halvex.test',
  localServer: 'http://localhost:3000',
  demoServer: 'https://demo.halvex.test',
};
const addresses = {
  videoVisitDevelopment: 'https://video-dev.test:3000/requestFromTormu',
  videoVisit: 'https://video.test:3000/requestFromTormu',
};

/** The hidden fields of the document's form, as the browser would send them. */
function postedFields(html: string): [string, string][] {
  // Parsing and `FormData` give the decoded values in document order, which lets the tests compare
  // order as well as content.
  const form = new DOMParser().parseFromString(html, 'text/html').forms[0];
  // Fails with a clear message when the markup yields no form, instead of a type error further on.
  if (!form) throw new Error('no form');
  return [...new FormData(form).entries()].map(([name, value]) => [name, String(value)]);
}

describe('video-visit form', () => {
  // The stored server is matched by its exact text against the four listed ones; an unlisted
  // server, such as a custom one, falls to the production address.
  it.each([
    ['the development server', servers.developmentServer, addresses.videoVisitDevelopment],
    ['the tunnel server', servers.tunnelServer, addresses.videoVisitDevelopment],
    ['the local server', servers.localServer, addresses.videoVisitDevelopment],
    ['the demonstration server', servers.demoServer, addresses.videoVisitDevelopment],
    ['the production server', 'https://api.halvex.test', addresses.videoVisit],
    ['a custom server', 'https://my.own.server', addresses.videoVisit],
  ])('with %s the form goes to %s', (_name, base, target) => {
    expect(videoVisitTarget(base, servers, addresses)).toBe(target);
  });

  // Each value would be altered or cut short if put into the attribute raw. The angle-bracket
  // password would close the attribute and the form. The literal a&amp;b must be written as
  // a&amp;amp;b to come back as typed, which is why the ampersand is escaped before the other
  // characters.
  it.each([
    ['blank', 'demo doctor', 'pass word'],
    ['quote', 'demo"doctor', `pa"ss'word`],
    ['angle bracket', '<b>demo</b>', 'p<ass>"></form><script>x()</script>'],
    ['ampersand', 'a&amp;b', '&lt;&'],
  ])(
    'a %s in user name or password reaches the partner unchanged, fields in order',
    (_name, username, password) => {
      const html = videoVisitDocument(addresses.videoVisit, { username, password, eventID: 'IT-RSSMRC' });
      expect(postedFields(html)).toEqual([
        ['target', 'halvex'],
        ['requestOrigin', 'halvex'],
        ['username', username],
        ['password', password],
        ['eventID', 'IT-RSSMRC'],
      ]);
      // The password's script tag may appear in the markup in escaped form only.
      expect(html).not.toContain('<script>');
    },
  );

  it('posts its form to the target and holds no inline script or handler', () => {
    const page = new DOMParser().parseFromString(
      videoVisitDocument('https://video.test:3000/requestFromTormu?a="b"', {
        username: 'u',
        password: 'p',
        eventID: '',
      }),
      'text/html',
    );
    expect([...page.querySelectorAll('*')].flatMap((e) => e.getAttributeNames())).not.toContain('onload');
    expect(page.querySelector('script')).toBeNull();
    expect(page.forms[0]?.getAttribute('method')).toBe('post');
    // `getAttribute` gives the text as written, quotes included; the form's `action` property
    // would give a resolved address with the quotes percent-encoded.
    expect(page.forms[0]?.getAttribute('action')).toBe('https://video.test:3000/requestFromTormu?a="b"');
  });

  // A result is the bare origin, without the path. Plain http passes in a development build or for
  // the loopback host. `javascript:alert(1)` parses as a URL but has a refused scheme, while the
  // last text doesn't parse at all; both give undefined even outside production.
  it.each([
    ['https anywhere', 'https://video.test:3000/requestFromTormu', true, 'https://video.test:3000'],
    [
      'http to another host in a production build',
      'http://video.test:3000/requestFromTormu',
      true,
      undefined,
    ],
    [
      'http to the own machine in a production build',
      'http://127.0.0.1:8802/requestFromTormu',
      true,
      'http://127.0.0.1:8802',
    ],
    [
      'http in a development build',
      'http://video.test:3000/requestFromTormu',
      false,
      'http://video.test:3000',
    ],
    ['another scheme', 'javascript:alert(1)', false, undefined],
    ['no address', 'not an address', false, undefined],
  ])('%s: the password goes to %s', (_name, target, production, origin) => {
    expect(videoVisitOrigin(target, production)).toBe(origin);
  });

  // The second citizenship is ignored. A first one without a patient code gives an empty text
  // rather than a dangling "IT-".
  it('the event id is the first citizenship as country "-" patient code, empty without one', () => {
    const user = (citizenships: Multicitizen[]) => new UserData({ citizenships });
    expect(
      videoEventId(
        user([
          new Multicitizen({ country: 'IT', patientCode: 'BNCGLI85' }),
          new Multicitizen({ country: 'AL', patientCode: 'X' }),
        ]),
      ),
    ).toBe('IT-BNCGLI85');
    expect(videoEventId(user([]))).toBe('');
    expect(videoEventId(user([new Multicitizen({ country: 'IT' })]))).toBe('');
  });
});

describe('submitting the video view', () => {
  // The getter runs the callback at each read, so a case can return a document, return null or
  // throw, as a frame does. The cast holds because `submitVideoVisitForm` reads nothing else from
  // the view.
  function view(contentDocument: () => Document | null) {
    return {
      get contentDocument() {
        return contentDocument();
      },
    } as unknown as HTMLIFrameElement;
  }

  it('submits the loaded form once, though the view loads again with the answer', () => {
    const page = new DOMParser().parseFromString(
      videoVisitDocument('https://video.test:3000/requestFromTormu', {
        username: 'u',
        password: 'p',
        eventID: '',
      }),
      'text/html',
    );
    const submit = vi.fn();
    // The spy shadows the form's own `submit`, so the calls are counted and nothing is posted.
    page.forms[0]!.submit = submit;
    const frame = view(() => page);
    submitVideoVisitForm(frame);
    // Both calls get the same page, so the second finds the `submitted` mark that the first left
    // on the form and returns.
    submitVideoVisitForm(frame);
    expect(submit).toHaveBeenCalledTimes(1);
  });

  // Null ends in no form being found, and the thrown error is caught; in neither case may the load
  // handler fail.
  it.each([
    ['not readable (the partner answered from its origin)', () => null],
    [
      'refused',
      () => {
        throw new DOMException('Blocked a frame', 'SecurityError');
      },
    ],
  ])('leaves a view whose document is %s alone', (_name, contentDocument) => {
    expect(() => submitVideoVisitForm(view(contentDocument))).not.toThrow();
  });
});
