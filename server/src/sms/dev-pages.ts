// The outbox's pages: HTML for a person, JSON for browser tests. Only mounted with the outbox.
import type { FastifyPluginCallback } from 'fastify';
import type { Outbox, OutboxEntry } from './outbox';

/**
 * The replacement runs in one pass, so the "&" of an entity it has just written is not escaped
 * again: "<b>" becomes "&lt;b&gt;", not "&amp;lt;b&amp;gt;".
 */
const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );

function renderPage(messages: OutboxEntry[]): string {
  const rows = messages
    .map(
      (m) =>
        `<tr><td>${escapeHtml(m.sent_at)}</td><td>${escapeHtml(m.to)}</td>` +
        `<td>${escapeHtml(m.body)}</td></tr>`,
    )
    .join('\n');
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta http-equiv="refresh" content="5">
<title>SMS outbox</title>
<style>body{font-family:sans-serif;margin:2em}td,th{padding:.3em 1em;text-align:left}</style>
</head>
<body>
<h1>SMS outbox</h1>
<p>Messages this development server would have sent, newest first. The page refreshes itself.</p>
${messages.length ? `<table><tr><th>Sent</th><th>To</th><th>Message</th></tr>\n${rows}\n</table>` : '<p>No messages yet.</p>'}
</body>
</html>
`;
}

export const outboxPages: FastifyPluginCallback<{ outbox: Outbox }> = (app, { outbox }, done) => {
  // Taken as unknown because a query that repeats `to` can arrive as an array; whatever is not a
  // string switches the filter off. The match is on the whole number, so a caller writes its "+"
  // as %2B, since a bare one decodes to a space.
  const listed = (to: unknown) =>
    outbox.messages().filter((m) => typeof to !== 'string' || m.to === to);

  // The policy blocks scripts and outside resources on the page, while 'unsafe-inline' lets its
  // own <style> block apply. Messages can hold PINs, hence no-store.
  app.get<{ Querystring: { to?: string } }>('/sms', (request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .headers({
        'Cache-Control': 'no-store',
        'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'",
      })
      .send(renderPage(listed(request.query.to))),
  );
  /** `to` ("+85291234567") keeps one number's messages, for tests running side by side. */
  app.get<{ Querystring: { to?: string } }>('/sms.json', (request, reply) =>
    reply.header('Cache-Control', 'no-store').send({ messages: listed(request.query.to) }),
  );
  done();
};
