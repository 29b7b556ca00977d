// The hashes of a page's inline scripts and stylesheets, for its security policy. Node only: the
// build and the server compute them from the page they write or serve.
import { createHash } from 'node:crypto';
import type { InlineHashes } from './page-config';

const source = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

/** Every `<script>` without an address and every `<style>` of `html`, hashed as browsers do. */
export function inlineHashes(html: string): InlineHashes {
  const bodies = (pattern: RegExp) =>
    [...html.matchAll(pattern)].map((match) => source(match[1] ?? ''));
  return {
    scripts: bodies(/<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/g),
    styles: bodies(/<style[^>]*>([\s\S]*?)<\/style>/g),
  };
}
