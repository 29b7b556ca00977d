import { defineStore } from 'pinia';
import { ref } from 'vue';

/** Whether the off-canvas side menu is open; shared by the menu and every screen's toggle. */
export const useSideMenu = defineStore('side-menu', () => {
  const open = ref(false);
  return {
    open,
    toggle: () => (open.value = !open.value),
    close: () => (open.value = false),
  };
});
