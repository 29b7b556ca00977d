// `npm run phone:prepare`: builds the phone build, makes it the shell's www, renders the
// pictures, writes config.xml and prepares the Android and iOS projects. Needs neither an SDK
// nor the push service's files; building the apps (`cordova build`) is the deployer's step.
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { artwork, renderArtwork, splitSource } from './artwork';
import { renderConfig } from './shell-config';
import { policyOrigins, shellPage, shellRecord } from './shell-page';
import { preparedPlatforms } from './prepared-platforms';

const shellDir = path.resolve(fileURLToPath(import.meta.url), '../..');
const rootDir = path.resolve(shellDir, '..');
const at = (...parts: string[]) => path.join(shellDir, ...parts);

function step(title: string) {
  console.log(`\n▸ ${title}`);
}

step('Building the phone build');
execFileSync('npm', ['run', 'build:phone', '-w', 'client'], { cwd: rootDir, stdio: 'inherit' });

step('Copying it into www');
rmSync(at('www'), { recursive: true, force: true });
cpSync(path.join(rootDir, 'client/dist-phone'), at('www'), { recursive: true });
const page = readFileSync(at('www/index.html'), 'utf8');
const record = shellRecord(page, readFileSync(at('www/deployment.js'), 'utf8'));
writeFileSync(at('www/index.html'), shellPage(page, record));

step('Rendering the icons and splash pictures from artwork/icon.svg');
const svg = readFileSync(at('artwork/icon.svg'), 'utf8');
await renderArtwork(svg, shellDir);

step('Writing config.xml');
const { version } = JSON.parse(readFileSync(path.join(rootDir, 'package.json'), 'utf8')) as {
  version: string;
};
writeFileSync(
  at('config.xml'),
  renderConfig(readFileSync(at('config.template.xml'), 'utf8'), {
    version,
    brandColour: splitSource(svg).colour,
    origins: policyOrigins(record),
    artwork,
    push: {
      googleServices: existsSync(at('google-services.json')),
      googleServiceInfo: existsSync(at('GoogleService-Info.plist')),
    },
  }),
);

step('Preparing the Android and iOS projects');
const cordova = createRequire(import.meta.url).resolve('cordova/bin/cordova');
execFileSync(process.execPath, [cordova, 'prepare', 'android', 'ios', '--no-telemetry'], {
  cwd: shellDir,
  stdio: 'inherit',
  // Cordova asks nothing when it knows no one is there to answer.
  env: { ...process.env, CI: 'true' },
});

step('Checking the prepared projects');
for (const { platform, www, plugins } of preparedPlatforms(shellDir)) {
  console.log(`${platform}: ${www} with ${plugins.length} plug-ins`);
}
