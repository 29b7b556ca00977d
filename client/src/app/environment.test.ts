/*
 * Follows the environment record from the build to the running client: it is built from a
 * deployment and build details, written into the page beside a content security policy, and read
 * back from the page's meta entry. Writing lives in the common page-config module and reading in
 * the client, so these tests hold the two to the same encoding. They also fix who has the last
 * word on a value: the deployment sets hosts and services, the build keeps its phone switch,
 * location type and SHA.
 */
import { describe, expect, it } from 'vitest';
import { isProduction, readEnvironment } from './environment';
import {
  buildEnvironmentRecord,
  contentSecurityPolicy,
  defaultDeployment,
  encodeEnvironment,
  renderPage,
  withDeployment,
} from '@dovalune/common/page-config';

/**
 * The build id ends up behind the plus sign of APP.version, and sha becomes APP.SHA.
 */
const build = { phone: false, sha: 'abc1234', sharedSha: 'def5678', buildId: '0a1b2c3d' };
const record = buildEnvironmentRecord(defaultDeployment(), build);

/**
 * Answers any selector with the same entry; null content means the page has no such entry.
 */
const pageWith = (content: string | null) => ({
  querySelector: () =>
    content === null ? null : ({ getAttribute: () => content } as unknown as Element),
});

describe('reading the environment record', () => {
  it.each([
    ['percent-encoded JSON', encodeEnvironment(record)],
    ['plain JSON', JSON.stringify(record)],
  ])('reads %s', (_, content) => {
    const env = readEnvironment(pageWith(content));
    expect(env.APP.SERVER_PATH).toBe('http://localhost:4200/api/v1');
    expect(env.APP.version).toBe('0.20.2+0a1b2c3d');
    // Freezing an object does not reach the objects inside it, so the nested APP is checked
    // itself.
    expect(Object.isFrozen(env.APP)).toBe(true);
  });

  it.each([
    ['missing', null],
    ['unreadable', '%7B%22broken'],
  ])('stops with the start-up error when the entry is %s', (_, content) => {
    // A missing entry and one whose content does not parse end in the same message.
    expect(() => readEnvironment(pageWith(content))).toThrow(
      'Could not read config from meta tag with name "dovalune/config/environment".',
    );
  });
});

describe('the phone build at run time', () => {
  const phone = buildEnvironmentRecord(defaultDeployment(), { ...build, phone: true });

  it('takes the values of its deployment file, keeping what the build decided', () => {
    const env = readEnvironment(pageWith(encodeEnvironment(phone)), {
      API_HOST_URL: 'https://dv.example',
      CLOUD_URL: 'https://img.example/upload',
      // A value of the wrong kind is no deployment value.
      CLOUD_API_KEY: 'many' as unknown as number,
    });
    // SERVER_PATH was not among the values passed; it follows from the new API_HOST_URL with
    // /api/v1 added.
    expect(env.APP.SERVER_PATH).toBe('https://dv.example/api/v1');
    expect(env.APP.CLOUD_URL).toBe('https://img.example/upload');
    // The text given for this number is dropped and the record's own value stays.
    expect(env.APP.CLOUD_API_KEY).toBe(926345718246153);
    expect([env.mobileApp.enabled, env.APP.SHA]).toEqual([true, 'abc1234']);
    // The web build's record is the server's to write.
    const web = readEnvironment(pageWith(encodeEnvironment(record)), {
      API_HOST_URL: 'https://dv.example',
    });
    expect(web.APP.API_HOST_URL).toBe('http://localhost:4200');
  });

  it("writes a page policy open to any host, for the client to narrow to its deployment's", () => {
    const page = renderPage(
      '<head><meta http-equiv="Content-Security-Policy" content=""></head>',
      phone,
    );
    // The same phone record gives two policies: the rendered page allows any host, because the
    // deployment is read only at run time, while contentSecurityPolicy names the record's own
    // hosts.
    expect(page).toContain("connect-src 'self' https: http: wss: ws:");
    expect(contentSecurityPolicy(phone)).toContain(
      "connect-src 'self' http://localhost:4200 ws://localhost:4200",
    );
  });
});

describe('the page', () => {
  it('a server lays its deployment over a build and keeps what the build decided', () => {
    const phone = buildEnvironmentRecord(defaultDeployment(), { ...build, phone: true });
    const served = withDeployment(phone, defaultDeployment('https://dv.example'));
    expect(served.APP.API_HOST_URL).toBe('https://dv.example');
    // The socket address comes from the host handed to defaultDeployment, so one argument moves
    // both services.
    expect(served.APP.SOCKET_WEBSERVICE_URL).toBe('https://dv.example/donor');
    expect([served.mobileApp.enabled, served.locationType, served.APP.SHA]).toEqual([
      true,
      'hash',
      'abc1234',
    ]);
  });

  it('allows connections only to the configured services', () => {
    const env = buildEnvironmentRecord(
      {
        ...defaultDeployment('https://api.dv.example'),
        SOCKET_WEBSERVICE_URL: 'https://live.dv.example/donor',
        CLOUD_URL: 'https://upload.img.example/v1_1/dv/auto/upload',
        IMAGE_PATH: 'https://res.img.example/dv/image/upload',
        ERROR_COLLECTOR_URL: 'https://errors.example/42',
      },
      build,
    );
    // Turns the policy text into a map from directive name to its sources, kept in order, so the
    // lists below check the order too.
    const policy = Object.fromEntries(
      contentSecurityPolicy(env)
        .split('; ')
        .map((d) => [d.split(' ')[0], d.split(' ').slice(1)]),
    );
    // Addresses are cut to their origins, so the upload path disappears, and the live-update host
    // appears a second time as wss for its socket. The image host is missing here because images
    // are only displayed, under img-src.
    expect(policy['connect-src']).toEqual([
      "'self'",
      'https://api.dv.example',
      'https://live.dv.example',
      'wss://live.dv.example',
      'https://upload.img.example',
      'https://errors.example',
    ]);
    expect(policy['img-src']).toEqual(["'self'", 'https://res.img.example', 'blob:']);
    expect([policy['script-src'], policy['style-src'], policy['object-src']]).toEqual([
      ["'self'"],
      ["'self'"],
      ["'none'"],
    ]);
    expect(policy['frame-ancestors']).toEqual(["'none'"]);
    // Browsers ignore frame-ancestors in a meta entry, so the meta form leaves it out; only a
    // response header can carry it.
    expect(contentSecurityPolicy(env, { forMeta: true })).not.toContain('frame-ancestors');
  });

  it('writes the record and the policy into the page, and the analytics script only when configured', () => {
    const html =
      '<head><meta http-equiv="Content-Security-Policy" content="old" />' +
      '<meta name="dovalune/config/environment" content="old" /></head>';
    const plain = renderPage(html, record);
    expect(readEnvironment(new DOMParserLike(plain))).toEqual(record);
    expect(plain).not.toContain('analytics.js');
    const tracked = buildEnvironmentRecord(
      { ...defaultDeployment(), ANALYTICS_PROPERTY_ID: 'UA-1-1' },
      build,
    );
    // Rendering a page that was already rendered must not add a second analytics script, hence the
    // count of one.
    const withAnalytics = renderPage(renderPage(html, tracked), tracked);
    expect(withAnalytics.match(/analytics\.js/g)).toHaveLength(1);
    expect(withAnalytics).toContain('https://www.google-analytics.com');
  });
});

/** Enough of a document to find the meta entry in a rendered page. */
class DOMParserLike {
  constructor(private readonly html: string) {}
  querySelector() {
    // The match stops at the first double quote, so it relies on quotes inside the record being
    // escaped.
    const content = /name="dovalune\/config\/environment" content="([^"]*)"/.exec(this.html)?.[1];
    return {
      // The ampersand is restored last; done first, an escaped "&amp;quot;" would wrongly end up
      // as a quote.
      getAttribute: () => content?.replace(/&quot;/g, '"').replace(/&amp;/g, '&') ?? null,
    } as unknown as Element;
  }
}

describe('is-production', () => {
  // Staging counts under either spelling, and a record that has neither counts as not staging.
  it.each([
    [{ environment: 'production' }, true],
    [{ environment: 'production', staging: false, STAGING: false }, true],
    [{ environment: 'production', staging: true }, false],
    [{ environment: 'production', STAGING: true }, false],
    [{ environment: 'development' }, false],
  ])('%j is %s', (record, expected) => {
    expect(isProduction(record)).toBe(expected);
  });
});
