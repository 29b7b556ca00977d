// Links inside message bubbles that lead to one of the app's own screens open in the app,
// without a reload; every other click keeps its default.
import type { Router } from 'vue-router';

export function followInAppLink(
  event: MouseEvent,
  router: Pick<Router, 'resolve' | 'push'>,
  root: string,
) {
  if (event.button !== 0 || event.ctrlKey || event.metaKey) return;
  const link = (event.target as Element | null)?.closest?.('a');
  if (!link || !link.closest('.received_message, .my_message')) return;
  const address = link.href;
  const base = root.endsWith('/') ? root : `${root}/`;
  if (!address.startsWith(base)) return;
  const path = address.slice(base.length - 1);
  const target = router.resolve(path);
  if (!target.matched.length || target.name === 'not-found') return;
  event.preventDefault();
  void router.push(path);
}
