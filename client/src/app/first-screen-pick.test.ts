// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import {
  keepLanguageChoice,
  markedFirstScreen,
  markFirstScreen,
  pickFirstScreen,
  showMarkedFirstScreen,
  startAfterFirstPaint,
} from './first-screen-pick';

/**
 * Every pick gets this fixed time as its `now`, so whether the banner is quiet depends on the
 * stored times below, which are offsets from it, and not on the clock of the machine running the
 * tests.
 */
const NOW = Date.UTC(2027, 0, 3);
const ANDROID = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) Chrome/130.0 Mobile';
const DESKTOP = 'Mozilla/5.0 (X11; Linux x86_64) Chrome/130.0';

/**
 * Builds just the parts of a window that the pick reads. A bare path is resolved against a base
 * address, so `URL` splits off query and hash as a browser would. Stored values keep their JSON
 * quotes: the text `"zh-tw"`, quotes included, is read back as zh-tw. Writes are dropped, so tests
 * that look at what was stored use `storingPage` instead.
 */
function page(
  address: string,
  stored: Record<string, string> = {},
  cookie = '',
  userAgent = DESKTOP,
) {
  const url = new URL(address, 'https://donate.example');
  return {
    location: { pathname: url.pathname, search: url.search, hash: url.hash },
    localStorage: {
      // A missing key has to give null, as the browser's own storage does.
      getItem: (key: string) => stored[key] ?? null,
      setItem: () => undefined,
      removeItem: () => undefined,
    },
    document: { cookie },
    navigator: { userAgent },
  };
}

// The path loses its trailing slashes before it is compared, so `/offers/` with a token picks the
// frame just as `/offers` would, while `/offers/3` matches neither known path and leaves the
// screen undefined.
describe('the first screen the page shows', () => {
  it.each([
    ['/', {}, false, { screen: 'start', language: 'en' }],
    ['/?ln=zh-tw', {}, false, { screen: 'start', language: 'zh-tw' }],
    ['/', { language: '"zh-tw"' }, false, { screen: 'start', language: 'zh-tw' }],
    ['/?ln=en', { language: '"zh-tw"' }, false, { screen: 'start', language: 'en' }],
    ['/', { authToken: '"t"' }, false, { screen: 'frame', language: 'en' }],
    [
      '/offers/',
      { authToken: '"t"', language: '"zh-tw"' },
      false,
      { screen: 'frame', language: 'zh-tw' },
    ],
    ['/offers', {}, false, { screen: undefined, language: 'en' }],
    ['/login', {}, false, { screen: undefined, language: 'en' }],
    ['/offers/3', { authToken: '"t"' }, false, { screen: undefined, language: 'en' }],
    // The phone build routes by the hash; its query may follow the hash too.
    ['/index.html#/offers', { authToken: '"t"' }, true, { screen: 'frame', language: 'en' }],
    ['/index.html#/?ln=zh-tw', {}, true, { screen: 'start', language: 'zh-tw' }],
    ['/index.html', {}, true, { screen: 'start', language: 'en' }],
    ['/index.html#/login', {}, true, { screen: undefined, language: 'en' }],
  ] as const)('%s with %j (phone: %s) shows %j', (address, stored, phone, expected) => {
    // `toEqual` treats an undefined property like an absent one. The banner is undefined in each
    // row: the web rows use the desktop agent, and the phone rows never look for a store.
    expect(pickFirstScreen(page(address, stored), { phone }, NOW)).toEqual({
      ...expected,
      banner: undefined,
    });
  });

  it('reads the cookies where the storage holds nothing, as the session does', () => {
    // Cookie values are percent-encoded JSON, so `"zh-tw"` travels as `%22zh-tw%22`. The storage
    // passed in is empty, which leaves the cookie as the only source of both values.
    const cookie = `language=${encodeURIComponent('"zh-tw"')}; authToken=${encodeURIComponent('"t"')}`;
    expect(pickFirstScreen(page('/', {}, cookie), { phone: false }, NOW)).toMatchObject({
      screen: 'frame',
      language: 'zh-tw',
    });
  });

  // Times are in milliseconds: a banner closed 60,000 ms (one minute) ago stays quiet, while a
  // visit to the store four days ago no longer hides it. In the phone row even the Android agent
  // gives no banner.
  it.each([
    [ANDROID, {}, false, 'android'],
    [ANDROID, { appBannerClosedAt: String(NOW - 60_000) }, false, undefined],
    [ANDROID, { appBannerVisitedAt: String(NOW - 4 * 86_400_000) }, false, 'android'],
    [ANDROID, {}, true, undefined],
    [DESKTOP, {}, false, undefined],
  ])('with %s and %j (phone: %s) marks the banner %s', (agent, stored, phone, banner) => {
    expect(pickFirstScreen(page('/', stored, '', agent), { phone }, NOW).banner).toBe(banner);
  });

  it('marks the page, and start-up reads the screen back', () => {
    // A detached element takes the marks, so the test document's own root stays unmarked.
    const root = document.createElement('html');
    expect(markedFirstScreen(root)).toBeUndefined();
    markFirstScreen(root, { screen: 'frame', language: 'zh-tw', banner: 'ios' });
    expect(root.lang).toBe('zh-Hant-HK');
    expect(root.dataset).toMatchObject({ firstScreen: 'frame-zh-tw', storeBanner: 'ios' });
    // Only the part before the first hyphen is read back, so `frame-zh-tw` gives `frame` although
    // the language has a hyphen too.
    expect(markedFirstScreen(root)).toBe('frame');
  });

  it('puts only the marked screen into the app, and never over the app drawn', () => {
    // This attribute is what `dataset.firstScreen` reads. Clearing it makes the first call below
    // run without a mark, where no template is looked up and the app's element stays empty.
    document.documentElement.removeAttribute('data-first-screen');
    document.body.innerHTML =
      '<div id="app"></div><template data-first-screen="start-en"><main>Welcome</main></template>' +
      '<template data-first-screen="frame-en"><main>Donations</main></template>';
    const app = document.getElementById('app')!;
    showMarkedFirstScreen(document);
    expect(app.innerHTML).toBe('');
    markFirstScreen(document.documentElement, { screen: 'frame', language: 'en' });
    showMarkedFirstScreen(document);
    expect(app.innerHTML).toBe('<main>Donations</main>');
    app.innerHTML = '<div>the app</div>';
    showMarkedFirstScreen(document);
    expect(app.innerHTML).toBe('<div>the app</div>');
  });

  // A visible page must queue a frame, then a task from inside that frame, and only then add the
  // script. A hidden page adds it directly, without queueing anything.
  it.each([
    ['visible', ['frame', 'task', 'script /assets/index.js']],
    ['hidden', ['script /assets/index.js']],
  ] as const)('starts the app once a %s page has painted', (visibilityState, expected) => {
    const steps: string[] = [];
    const later: (() => void)[] = [];
    startAfterFirstPaint(
      {
        // The comma expression queues the callback and returns 1 as the handle. The step is noted
        // when the callback runs, not when it is requested, so `steps` shows the real order.
        requestAnimationFrame: (run) => (later.push(() => (steps.push('frame'), run(0))), 1),
        setTimeout: ((run: () => void) => (
          later.push(() => (steps.push('task'), run())),
          1
        )) as Window['setTimeout'],
        document: {
          visibilityState,
          createElement: document.createElement.bind(document),
          head: {
            // The script is only noted, never inserted, so nothing is loaded. Its `src` reads back
            // as a full address, hence the `pathname`.
            appendChild: (script: HTMLScriptElement) =>
              steps.push(`script ${new URL(script.src).pathname}`),
          },
        } as unknown as Document,
      },
      '/assets/index.js',
    );
    // The length is checked again on each turn because a callback may queue another: the frame
    // adds the task while the loop runs.
    while (later.length) later.shift()!();
    expect(steps).toEqual(expected);
  });
});

/** A page at `address` whose storage is `stored`, or refuses every write (`refusing`). */
function storingPage(address: string, stored: Map<string, string>, refusing = false) {
  const url = new URL(address, 'https://donate.example');
  const cookies: string[] = [];
  return {
    location: { pathname: url.pathname, search: url.search, hash: url.hash },
    localStorage: {
      getItem: (key: string) => stored.get(key) ?? null,
      setItem: (key: string, value: string) => {
        // Only writes fail; reads still work and find nothing, which sends the later pick to the
        // cookies.
        if (refusing) throw new Error('QuotaExceededError');
        stored.set(key, value);
      },
      removeItem: (key: string) => void stored.delete(key),
    },
    document: {
      // Reading gives just the name=value pairs, as in a browser, while `cookies` keeps the whole
      // lines so a test can check their attributes.
      get cookie() {
        return cookies.map((line) => line.split(';')[0]).join('; ');
      },
      set cookie(line: string) {
        cookies.push(line);
      },
    },
    navigator: { userAgent: DESKTOP },
    cookies,
  };
}

describe("the start address's language choice, kept before the app starts", () => {
  // The columns are the address, the value stored before, the value stored after, the phone flag
  // and the language of the next page. An unsupported `ln=fr` with nothing stored is kept as
  // English, while an address without `ln` writes nothing.
  it.each([
    ['/?ln=zh-tw', undefined, '"zh-tw"', false, 'zh-tw'],
    ['/?ln=en', '"zh-tw"', '"en"', false, 'en'],
    ['/?ln=fr', undefined, '"en"', false, 'en'],
    ['/', '"zh-tw"', '"zh-tw"', false, 'zh-tw'],
    ['/', undefined, undefined, false, 'en'],
    ['/index.html#/?ln=zh-tw', undefined, '"zh-tw"', true, 'zh-tw'],
  ])(
    '%s over %s stores %s; the page a link opens is in it',
    (address, before, after, phone, next) => {
      const stored = new Map(before ? [['language', before]] : []);
      keepLanguageChoice(storingPage(address, stored), () => 'production');
      expect(stored.get('language')).toBe(after);
      // The prerendered screen's link leads to an address without the query.
      const opened = phone ? '/index.html#/register' : '/register';
      // The second page shares only the `stored` map with the first and starts with no cookies, so
      // its language has to come from storage.
      expect(pickFirstScreen(storingPage(opened, stored), { phone }, NOW).language).toBe(next);
    },
  );

  it.each([
    ['production', '; secure'],
    ['development', ''],
  ])('where only cookies keep values, writes the cookie the session writes in %s', (env, flag) => {
    const page = storingPage('/?ln=zh-tw', new Map(), true);
    keepLanguageChoice(page, () => env);
    // The max-age is in seconds: 365 days of 86,400 make 31,536,000.
    expect(page.cookies.at(-1)).toBe(
      `language=${encodeURIComponent('"zh-tw"')}; max-age=31536000; path=/${flag}`,
    );
    expect(pickFirstScreen(page, { phone: false }, NOW).language).toBe('zh-tw');
  });

  it('reads the page only for a choice, and an unreadable page stops nothing', () => {
    const unreadable = () => {
      throw new Error('no page record');
    };
    const stored = new Map<string, string>();
    // Without `ln` the function returns before it asks for the environment, so the throwing
    // callback is never called.
    expect(() => keepLanguageChoice(storingPage('/', stored), unreadable)).not.toThrow();
    expect(() => keepLanguageChoice(storingPage('/?ln=zh-tw', stored), unreadable)).not.toThrow();
    // The environment is evaluated before anything is written, so its failure leaves the storage
    // empty.
    expect(stored.size).toBe(0);
  });
});
