// The van-hire service's side, played by hand in development: a page listing the jobs with
// their controls, and the same controls as JSON for browser tests. Never mounted in production.
import type { FastifyPluginCallback, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { VanHireRefusal, type VanHire, type VanHireJob } from './van-hire';

/**
 * One pass over the text means that the ampersand of an added entity is not escaped again.
 */
const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );

/** A driver as the service's controls take one; each part has a stand-in value. */
const driver = z.object({
  name: z.string().trim().min(1).max(100).default('Chan Tai Man'),
  mobile: z
    .string()
    .trim()
    .regex(/^\+852\d{8}$/)
    .default('+85261234567'),
  license: z.string().trim().min(1).max(20).default('AB 1234'),
});
const job = z.object({ uuid: z.uuid() });

/** The driver a control names, or the refusal to take it. */
export function driverOf(body: unknown) {
  // Missing parts take their defaults, so an empty object gives a whole driver, but a part that is
  // present and malformed, such as a mobile without +852, is refused.
  const given = driver.safeParse(body);
  if (!given.success) throw new VanHireRefusal('A driver needs a name, a +852 mobile and a plate');
  return given.data;
}

function renderPage(jobs: VanHireJob[]): string {
  // Each control is a plain form post, as the page's policy lets no script run. Nothing is escaped
  // in here, so uuid must arrive escaped.
  const button = (uuid: string, action: string, label: string) =>
    `<form method="post" action="/dev/van-hire/jobs/${uuid}/${action}"><button>${label}</button></form>`;
  const rows = jobs
    .map((j) => {
      const uuid = escapeHtml(j.uuid);
      return `<tr><td>${j.booking_id}</td><td>${uuid}</td><td>${escapeHtml(j.status)}</td>
<td>${escapeHtml(j.pickup_time)}</td><td>$${j.price}</td>
<td>${escapeHtml(j.driver_name ?? '')} ${escapeHtml(j.driver_mobile ?? '')} ${escapeHtml(j.driver_license ?? '')}</td>
<td>${button(uuid, 'assign', 'Assign a driver')}${button(uuid, 'complete', 'Complete')}${button(uuid, 'cancel', 'Cancel')}</td></tr>`;
    })
    .join('\n');
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<title>Van hire</title>
<style>body{font-family:sans-serif;margin:2em}td,th{padding:.3em 1em;text-align:left}form{display:inline}</style>
</head>
<body>
<h1>Van hire</h1>
<p>The van-hire service's jobs, newest first, and what its drivers do with them.</p>
<form method="post" action="/dev/van-hire/fail_next"><button>Fail the next call</button></form>
${jobs.length ? `<table><tr><th>Booking</th><th>uuid</th><th>Status</th><th>Pick-up</th><th>Price</th><th>Driver</th><th></th></tr>\n${rows}\n</table>` : '<p>No jobs yet.</p>'}
</body>
</html>
`;
}

/**
 * The page's links and redirects start with /dev while the routes below do not, so the plugin has
 * to be registered under that prefix.
 */
export const vanHireConsole: FastifyPluginCallback<{ vanHire: VanHire }> = (
  app,
  { vanHire },
  done,
) => {
  /** A form from the page goes back to the page; a JSON call gets the job. */
  const reply = (request: FastifyRequest, response: FastifyReply, changed: VanHireJob) =>
    request.headers.accept?.includes('application/json')
      ? response.send(changed)
      : response.redirect('/dev/van-hire', 303);

  // Wraps an action as a route handler: it checks the uuid, runs the action and picks the form of
  // the answer. A button posts no fields, so the missing body becomes an empty object and the
  // driver's defaults apply.
  const control =
    (act: (uuid: string, body: unknown) => VanHireJob) =>
    (request: FastifyRequest, response: FastifyReply) => {
      const params = job.safeParse(request.params);
      if (!params.success) return response.code(404).send({ error: 'Not Found', status: 404 });
      try {
        return reply(request, response, act(params.data.uuid, request.body ?? {}));
      } catch (error) {
        // Only a VanHireRefusal becomes a 409 with its message; other errors go on to Fastify's
        // error handling.
        if (!(error instanceof VanHireRefusal)) throw error;
        return response.code(409).send({ error: error.message, status: 409 });
      }
    };

  // The policy blocks scripts and other loads, and leaves room for the inline style and the forms.
  // no-store keeps an old job list from being shown after a control.
  app.get('/van-hire', (_request, response) =>
    response
      .type('text/html; charset=utf-8')
      .headers({
        'Cache-Control': 'no-store',
        'Content-Security-Policy':
          "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'",
      })
      .send(renderPage(vanHire.jobs())),
  );
  app.get('/van-hire/jobs.json', (_request, response) =>
    response.header('Cache-Control', 'no-store').send({ jobs: vanHire.jobs() }),
  );
  app.post(
    '/van-hire/jobs/:uuid/assign',
    control((uuid, body) => {
      const given = driver.safeParse(body);
      if (!given.success)
        throw new VanHireRefusal('A driver needs a name, a +852 mobile and a plate');
      return vanHire.assignDriver(uuid, given.data);
    }),
  );
  // complete and cancel are handed over as bare functions and called without vanHire in front, so
  // they must not rely on this.
  app.post('/van-hire/jobs/:uuid/complete', control(vanHire.complete));
  app.post('/van-hire/jobs/:uuid/cancel', control(vanHire.cancel));
  app.post('/van-hire/fail_next', (request, response) => {
    vanHire.failNextCall();
    // 303 makes the browser fetch the page with GET, so reloading it does not post the control
    // again.
    return request.headers.accept?.includes('application/json')
      ? response.send({ failNext: true })
      : response.redirect('/dev/van-hire', 303);
  });
  done();
};
