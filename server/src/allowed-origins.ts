// The origins whose pages may talk to this server: the page's own, those CORS_ORIGINS names and
// the phone shell's. The REST interface's CORS answers and the live-update handshake both ask here.
import type { ServerSettings } from './settings';

export type OriginCheck = (origin: string | undefined) => boolean;

export function allowedOrigins(
  settings: Pick<ServerSettings, 'PUBLIC_URL' | 'pages' | 'CORS_ORIGINS' | 'PHONE_ORIGINS'>,
): OriginCheck {
  const allowed = new Set([
    settings.PUBLIC_URL,
    ...settings.pages.map((page) => page.origin),
    ...settings.CORS_ORIGINS,
    ...settings.PHONE_ORIGINS,
  ]);
  return (origin) => origin !== undefined && allowed.has(origin);
}
