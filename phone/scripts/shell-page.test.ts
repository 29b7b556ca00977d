/*
 * Takes a small page through the same steps as the prepare script: the deployment file is laid
 * over the page's record, and the page is rewritten from that merged record. The page and record
 * are built once and shared by the tests, which only read them. They check the script swap, the
 * narrowed policy and the origins drawn from it.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import {
  buildEnvironmentRecord,
  defaultDeployment,
  deploymentScript,
  renderPage,
} from '@dovalune/common/page-config';
import { policyOrigins, shellPage, shellRecord } from './shell-page';

/**
 * The page needs both the policy meta element and the bridge script, since shellPage throws when
 * either is absent.
 */
const built = renderPage(
  [
    '<html><head>',
    '<meta http-equiv="Content-Security-Policy" content="" />',
    '<meta name="dovalune/config/environment" content="" />',
    '<script>document.documentElement.lang = "en";</script>',
    '<script src="deployment.js"></script>',
    '<script src="phone-bridge.js" defer></script>',
    '</head></html>',
  ].join('\n'),
  buildEnvironmentRecord(defaultDeployment(), {
    phone: true,
    sha: 'abcdef0',
    sharedSha: 'abcdef0',
    buildId: '00000000',
  }),
);
// The deployment file the app ships with names other hosts than the build's defaults.
const deployment = deploymentScript({
  API_HOST_URL: 'https://api.example.org',
  SOCKET_WEBSERVICE_URL: 'https://live.example.org/donor',
  IMAGE_PATH: 'https://images.example.org/demo/image/upload',
  CLOUD_URL: 'https://upload.example.org/v1_1/demo/auto/upload',
});

describe("the shell's page", () => {
  const record = shellRecord(built, deployment);
  const page = shellPage(built, record);

  it("loads Cordova's script where the bridge script stood, after the deployment file", () => {
    // Matching both tags in one string also checks the order and that the defer attribute survives
    // the swap.
    expect(page).toContain(
      '<script src="deployment.js"></script>\n<script src="cordova.js" defer>',
    );
    expect(page).not.toContain('phone-bridge.js');
  });

  it("narrows the policy to the deployment file's server, live service and image host", () => {
    const policy = /http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(page)![1]!;
    const connect = policy.split('; ').find((d) => d.startsWith('connect-src'))!;
    // Only origins are listed: the live service's /donor path is dropped, and its https address
    // also yields a wss one. Other sources, such as 'self', may stand beside these.
    expect(connect.split(' ')).toEqual(
      expect.arrayContaining([
        'https://api.example.org',
        'https://live.example.org',
        'wss://live.example.org',
        'https://upload.example.org',
      ]),
    );
    expect(policy).toContain("img-src 'self' https://images.example.org blob:");
    // The page's inline head script, by its hash.
    expect(policy).toContain(
      `script-src 'self' 'sha256-${createHash('sha256').update('document.documentElement.lang = "en";').digest('base64')}'`,
    );
    // A bare scheme such as "https:" would admit every host, so neither it nor a localhost default
    // may remain.
    expect(policy).not.toMatch(/localhost|https: |ws: /);
    // connect-src hosts come before img-src hosts, and sources without "://", such as 'self' and
    // blob:, are left out.
    expect(policyOrigins(record)).toEqual([
      'https://api.example.org',
      'https://live.example.org',
      'wss://live.example.org',
      'https://upload.example.org',
      'https://images.example.org',
    ]);
  });

  it('refuses a page that is not the phone build', () => {
    expect(() => shellPage(built.replace('phone-bridge.js', 'main.js'), record)).toThrow(
      'phone-bridge.js',
    );
  });
});
