// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { createMemoryHistory, createRouter } from 'vue-router';
import { environmentKey, sessionKey } from '../app/injection';
import { buildEnvironmentRecord, defaultDeployment } from '@dovalune/common/page-config';
import own from '../i18n/en';
import ownZh from '../i18n/zh-tw';
import shared from '../i18n/shared/en';
import sharedZh from '../i18n/shared/zh-tw';
import { createTranslator, mergeTables } from '../i18n/translations';
import type { Session } from '../session/session';
import TermsScreen from './terms-screen.vue';

const quiet = { environment: 'test', warn: () => undefined };
/**
 * Own texts are laid over the shared ones, the same merge `loadTable` does for the app.
 */
const english = createTranslator('en', mergeTables(shared, own), quiet);
const chinese = createTranslator('zh-tw', mergeTables(sharedZh, ownZh), quiet);

/**
 * The three replaced settings are the ones the link test compares word for word; the rest keep
 * their deployment defaults.
 */
const environment = buildEnvironmentRecord(
  {
    ...defaultDeployment(),
    PRIVACY_EMAIL: 'privacy@charity.test',
    CONTACT_EMAIL: 'hello@service.test',
    PRIVACY_POLICY_URL: 'https://charity.test/privacy-policy',
  },
  { phone: false, sha: '0000000', sharedSha: '0000000', buildId: '00000000' },
);

/**
 * Mounts the screen at its own route with a stubbed session and gives back the wrapper and the
 * text keys looked up while rendering. Each call has its own router and key set, so nothing
 * carries over between tests.
 */
async function mountTerms(signedIn: boolean) {
  const blank = { template: '<div />' };
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/register', name: 'register', component: blank },
      { path: '/pics', name: 'pics', component: blank },
      { path: '/terms_and_conditions', name: 'terms_and_conditions', component: TermsScreen },
    ],
  });
  // Routing is settled before mounting, so the first render already has the current route.
  await router.push('/terms_and_conditions');
  const keys = new Set<string>();
  // The screen reads only `isLoggedIn` of the session.
  const session = { isLoggedIn: signedIn } as unknown as Session;
  const wrapper = mount(TermsScreen, {
    global: {
      plugins: [router],
      provide: { [environmentKey]: environment, [sessionKey]: session },
      mocks: {
        // Stands in for the app's text lookup: notes the key, then answers in real English, so the
        // tests can compare visible words such as "Back".
        $text: (key: string, values?: Record<string, string>) => {
          keys.add(key);
          return english.text(key, values);
        },
      },
    },
  });
  await flushPromises();
  return { wrapper, keys };
}

describe('terms screen', () => {
  // The numbers are element counts: a signed-out visitor gets one back link and no menu toggle, a
  // signed-in donor the reverse.
  it.each([
    [false, 1, 0],
    [true, 0, 1],
  ])('signed in %s: back links to register %i, menu toggles %i', async (signedIn, back, toggle) => {
    const { wrapper } = await mountTerms(signedIn);
    const backLink = wrapper.findAll('header a.back');
    expect(backLink).toHaveLength(back);
    if (back) {
      expect(backLink[0]!.attributes('href')).toBe('/register');
      expect(backLink[0]!.text()).toBe('Back');
    }
    expect(wrapper.findAll('header .menu-toggle')).toHaveLength(toggle);
    expect(wrapper.get('h1').text()).toBe('Terms of Use');
  });

  it('builds its links from the settings', async () => {
    const { wrapper } = await mountTerms(false);
    const privacy = wrapper.get('a.privacy-email');
    expect(privacy.attributes('href')).toBe('mailto:privacy@charity.test');
    expect(privacy.text()).toBe('privacy@charity.test');
    const contact = wrapper.get('a.contact-email');
    expect(contact.attributes('href')).toBe('mailto:hello@service.test');
    expect(contact.text()).toBe('hello@service.test');

    const policy = wrapper.get('a.privacy-policy');
    expect(policy.attributes()).toMatchObject({
      href: 'https://charity.test/privacy-policy',
      target: '_blank',
      rel: 'noopener noreferrer',
    });
    expect(wrapper.find('a[href="/pics"]').exists()).toBe(true);
  });

  it('finds every text it looks up in both languages', async () => {
    const keys = new Set<string>();
    // The header differs with the session, so the keys of both renderings are united.
    for (const signedIn of [false, true]) {
      for (const key of (await mountTerms(signedIn)).keys) keys.add(key);
    }
    // An empty key set would leave `missing` empty and pass; these three prove that lookups were
    // recorded.
    expect(keys).toContain('terms.info');
    expect(keys).toContain('terms.content.point6');
    expect(keys).toContain('go_to_top');
    // A key counts as missing when the translator hands it back unchanged. One absent from Chinese
    // alone would give a single entry such as `zh-tw: go_to_top`, so a failure names language and
    // key.
    const missing = [...keys].flatMap((key) =>
      [english, chinese].filter((t) => t.text(key) === key).map((t) => `${t.locale}: ${key}`),
    );
    expect(missing).toEqual([]);
  });
});
