// The message footer inside the phone shell: a footer height that suits the platform, and a
// message bar that leaves its fixed place while the keyboard is up.
import { onMounted, type Ref } from 'vue';
import type { DeviceBridge } from '../device/device-bridge';

export const SMALL_PAGE_CLASS = 'message_footer_small_page';

export function usePhoneFooter(
  bridge: Pick<DeviceBridge, 'isPhone' | 'isIOS'>,
  footer: Ref<HTMLElement | null>,
  bar: Ref<HTMLElement | null>,
) {
  const scrollToBottom = () => window.scrollTo(0, document.documentElement.scrollHeight);

  onMounted(() => {
    if (bridge.isPhone && footer.value)
      footer.value.style.height = bridge.isIOS() ? '55px' : '30px';
  });

  return {
    focused() {
      if (!bridge.isPhone) return;
      if (bridge.isIOS()) {
        const smallPage = document.documentElement.scrollHeight === window.innerHeight;
        footer.value?.classList.toggle(SMALL_PAGE_CLASS, smallPage);
        if (bar.value) bar.value.style.position = 'relative';
      }
      scrollToBottom();
    },
    blurred() {
      if (bridge.isPhone && bar.value) bar.value.style.position = 'fixed';
    },
  };
}
