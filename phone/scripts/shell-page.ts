// The phone build's page as the shell serves it: Cordova's own script where the simulated
// shell's bridge script stood, and the page's security policy narrowed to the deployment's
// hosts, read from the deployment file that ships beside it.
import { runInNewContext } from 'node:vm';
import { inlineHashes } from '@dovalune/common/inline-hashes';
import {
  contentSecurityPolicy,
  PHONE_DEPLOYMENT_GLOBAL,
  readPageRecord,
  withPhoneDeployment,
  withPolicy,
  type DeploymentValues,
  type EnvironmentRecord,
} from '@dovalune/common/page-config';

const BRIDGE_SCRIPT = /<script src="phone-bridge\.js"( defer)?><\/script>/;
const POLICY_META = /<meta\s+http-equiv="Content-Security-Policy"/;

/** The values deployment.js sets, read by running it against an empty window. */
export function readDeployment(script: string): Partial<DeploymentValues> {
  const window: Record<string, unknown> = {};
  runInNewContext(script, { window }, { timeout: 1000 });
  const values = window[PHONE_DEPLOYMENT_GLOBAL];
  if (!values || typeof values !== 'object') {
    throw new Error(`deployment.js does not set window.${PHONE_DEPLOYMENT_GLOBAL}`);
  }
  return values as Partial<DeploymentValues>;
}

/** The record the installed app runs with: the page's, with the deployment file laid over it. */
export function shellRecord(html: string, deploymentScript: string): EnvironmentRecord {
  return withPhoneDeployment(readPageRecord(html), readDeployment(deploymentScript));
}

export function shellPage(html: string, record: EnvironmentRecord): string {
  if (!BRIDGE_SCRIPT.test(html)) throw new Error('The phone page does not load phone-bridge.js');
  if (!POLICY_META.test(html)) throw new Error('The phone page has no security policy');
  return withPolicy(
    html.replace(BRIDGE_SCRIPT, (_, defer = '') => `<script src="cordova.js"${defer}></script>`),
    // The page's own inline head script and stylesheet stay allowed by their hashes.
    contentSecurityPolicy(record, { forMeta: true, inline: inlineHashes(html) }),
  );
}

/** The origins the page's policy lets it reach: the shell allows requests to these only. */
export function policyOrigins(record: EnvironmentRecord): string[] {
  const policy = contentSecurityPolicy(record, { forMeta: true });
  const sources = policy
    .split(';')
    .map((directive) => directive.trim().split(/\s+/))
    .filter(([name]) => name === 'connect-src' || name === 'img-src')
    .flatMap(([, ...values]) => values);
  return [...new Set(sources.filter((source) => source.includes('://')))];
}
