// Where a conversation opens: at its first unread received message (100 pixels below the top),
// otherwise at the bottom where the message form is, and only once per visit.
import { nextTick, onMounted, type Ref } from 'vue';

export const UNREAD_OFFSET = 100;

export function useScrollToFirstUnread(list: Ref<HTMLElement | null>, marker: Ref<string>) {
  onMounted(async () => {
    await nextTick();
    const root = list.value;
    if (!root) return;
    const unread = root.querySelector<HTMLElement>('.received_message.unread');
    const form = root.querySelector('form');
    const target = unread
      ? unread.getBoundingClientRect().top + window.scrollY - UNREAD_OFFSET
      : form
        ? document.documentElement.scrollHeight
        : undefined;
    if (
      target !== undefined &&
      !marker.value &&
      document.documentElement.scrollHeight > window.innerHeight
    ) {
      window.scrollTo(0, target);
    }
    marker.value = unread?.id ?? '0';
  });
}
