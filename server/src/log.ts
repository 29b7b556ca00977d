// Request log lines without secrets: the Authorization header is never logged, and query
// parameters that carry a token or PIN (a socket handshake may) are masked in the logged URL.
import { LogController, type FastifyReply, type FastifyRequest } from 'fastify';

const SECRET_PARAMETERS = new Set([
  'token',
  'auth_token',
  'access_token',
  'jwt_token',
  'otp_auth_key',
  'pin',
]);

export const REDACTED = '[redacted]';

export function redactUrl(url: string): string {
  const start = url.indexOf('?');
  if (start < 0) return url;
  const query = url
    .slice(start + 1)
    .split('&')
    .map((pair) => {
      const [rawName = '', ...rest] = pair.split('=');
      let name = rawName;
      try {
        name = decodeURIComponent(rawName.replace(/\+/g, ' '));
      } catch {
        // A malformed name is logged as it came; it cannot be a parameter we know.
      }
      return rest.length && SECRET_PARAMETERS.has(name.toLowerCase())
        ? `${rawName}=${REDACTED}`
        : pair;
    })
    .join('&');
  return `${url.slice(0, start)}?${query}`;
}

/** Fastify's own request fields, with the URL masked. */
export function serializeRequest(request: FastifyRequest) {
  return {
    method: request.method,
    url: redactUrl(request.url),
    host: request.host,
    remoteAddress: request.ip,
    remotePort: request.socket?.remotePort,
  };
}

/**
 * One line per answered request, in place of Fastify's two. In development the lines are debug
 * lines, so a newcomer's console shows what matters (PINs, warnings) unless LOG_LEVEL=debug.
 */
export class OneLinePerRequest extends LogController {
  constructor(private readonly development: boolean) {
    super();
  }

  override incomingRequest(): void {}

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    const status = reply.statusCode;
    const level = error || status >= 500 ? 'error' : this.development ? 'debug' : 'info';
    request.log[level](
      {
        req: request,
        res: { statusCode: status },
        responseTime: Math.round(reply.elapsedTime),
        ...(error ? { err: error } : {}),
      },
      'request',
    );
  }
}
