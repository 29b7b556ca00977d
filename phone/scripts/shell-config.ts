// config.xml, written from config.template.xml: what depends on the release, the deployment,
// the rendered pictures and the push service's files the deployer has put in place.
import { escapeAttribute } from '@dovalune/common/page-config';
import type { Artwork, Picture } from './artwork';

/**
 * The stores' build number of a release: major × 1 000 000 + minor × 1 000 + patch, so that every
 * later version has a larger one (Android's versionCode, iOS's CFBundleVersion). A release that
 * has to be uploaded again takes the next patch version.
 */
export function buildNumber(version: string): number {
  const parts = /^(\d+)\.(\d+)\.(\d+)$/.exec(version);
  if (!parts) throw new Error(`The version "${version}" is not major.minor.patch`);
  const [major, minor, patch] = parts.slice(1).map(Number) as [number, number, number];
  if (minor > 999 || patch > 999) {
    throw new Error(`The version "${version}" has a part over 999: no store build number fits`);
  }
  const number = major * 1_000_000 + minor * 1_000 + patch;
  // Google Play takes version codes up to 2 100 000 000.
  if (number < 1 || number > 2_100_000_000) {
    throw new Error(`The version "${version}" gives no store build number`);
  }
  return number;
}

/** The push service's files, when the deployer has put them beside config.xml. */
export interface PushFiles {
  /** Firebase's Android configuration. */
  googleServices: boolean;
  /** Firebase's iOS configuration. */
  googleServiceInfo: boolean;
}

export interface ConfigValues {
  version: string;
  brandColour: string;
  /** The origins the app may send requests to. */
  origins: string[];
  artwork: Artwork;
  push: PushFiles;
}

const INDENT = '        ';
const lines = (items: string[], indent = INDENT) => items.map((item) => indent + item).join('\n');
const sized = (picture: Picture) =>
  `src="${picture.file}" width="${picture.width}" height="${picture.height}"`;

export function renderConfig(template: string, values: ConfigValues): string {
  const { artwork } = values;
  const fields: Record<string, string> = {
    version: values.version,
    buildNumber: String(buildNumber(values.version)),
    brandColour: values.brandColour,
    androidSplash: artwork.androidSplash.file,
    access: lines(
      values.origins.map((origin) => `<access origin="${escapeAttribute(origin)}" />`),
      '    ',
    ),
    androidIcons: lines(
      artwork.android.map(
        ({ density, src, foreground, background }) =>
          `<icon density="${density}" src="${src.file}" foreground="${foreground.file}" ` +
          `background="${background.file}" />`,
      ),
    ),
    iosIcons: lines([
      ...artwork.ios.map((icon) => `<icon ${sized(icon)} />`),
      ...artwork.iosSplash.map((splash) => `<splash src="${splash.file}" />`),
    ]),
    androidPush: values.push.googleServices
      ? `${INDENT}<resource-file src="google-services.json" target="app/google-services.json" />`
      : '',
    iosPush: values.push.googleServiceInfo
      ? `${INDENT}<resource-file src="GoogleService-Info.plist" />`
      : '',
  };
  const written = template.replace(/\{\{(\w+)\}\}/g, (whole, name: string) => {
    const value = fields[name];
    if (value === undefined) throw new Error(`config.template.xml names an unknown field ${whole}`);
    return value;
  });
  // An empty field leaves an empty line behind.
  return written.replace(/\n[ \t]*\n(?=[ \t]*<\/?platform)/g, '\n');
}
