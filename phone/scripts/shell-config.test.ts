/*
 * Checks the arithmetic and limits of the store build number, then the config.xml rendered from
 * the project's real template. The values helper supplies one fixed release and two origins with
 * the real artwork list, and leaves the push files out unless a test passes them in.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { artwork } from './artwork';
import { buildNumber, renderConfig, type ConfigValues } from './shell-config';

const template = readFileSync(new URL('../config.template.xml', import.meta.url), 'utf8');
const values = (push = { googleServices: false, googleServiceInfo: false }): ConfigValues => ({
  version: '1.20.3',
  brandColour: '#1f6f8b',
  origins: ['https://api.example.org', 'wss://api.example.org'],
  artwork,
  push,
});

describe('the store build number', () => {
  it.each([
    ['0.20.2', 20002],
    ['1.0.0', 1000000],
    ['2.999.999', 2999999],
  ])('of %s is %i, later versions larger', (version, expected) => {
    // For 0.20.2 the sum is 0 + 20 × 1 000 + 2 = 20002. The largest minor and patch, 2.999.999,
    // still stay one below 3.0.0.
    expect(buildNumber(version)).toBe(expected);
  });

  // Three checks refuse these: a part over 999, a shape other than three plain numbers, and a
  // total outside the range, where 0.0.0 gives 0 and 2101.0.0 gives 2 101 000 000. Each message
  // quotes the version, which toThrow looks for.
  it.each(['1.1000.0', '1.2.1000', '1.2', '1.2.3-beta.1', '0.0.0', '2101.0.0'])(
    'refuses %s',
    (version) => expect(() => buildNumber(version)).toThrow(version),
  );
});

describe('config.xml', () => {
  it('carries the version, its build number, the allowed hosts and every picture', () => {
    const xml = renderConfig(template, values());
    expect(xml).toContain('version="1.20.3"');
    expect(xml).toContain('android-versionCode="1020003" ios-CFBundleVersion="1020003"');
    expect(xml).toContain('<access origin="https://api.example.org" />');
    expect(xml).toContain('<access origin="wss://api.example.org" />');
    expect(xml).not.toContain('<access origin="*"');
    // No template field may stay unfilled, and with both push flags false no resource-file element
    // may appear.
    expect(xml).not.toMatch(/\{\{|resource-file/);
    for (const { density, src } of artwork.android) {
      expect(xml).toContain(`<icon density="${density}" src="${src.file}"`);
    }
    for (const icon of artwork.ios)
      expect(xml).toContain(`src="${icon.file}" width="${icon.width}"`);
    expect(xml).toContain(`value="${artwork.androidSplash.file}"`);
  });

  it("takes the push service's files only when the deployer has put them there", () => {
    const xml = renderConfig(template, values({ googleServices: true, googleServiceInfo: true }));
    expect(xml).toContain(
      '<resource-file src="google-services.json" target="app/google-services.json" />',
    );
    expect(xml).toContain('<resource-file src="GoogleService-Info.plist" />');
  });

  it('refuses a template field it does not know', () => {
    // The error quotes the field with its braces, exactly as the template has it.
    expect(() => renderConfig(`${template}{{colour}}`, values())).toThrow('{{colour}}');
  });
});
