import { reactive } from 'vue';

/**
 * Whether the off-canvas side menu is open; shared by the menu and every screen's toggle. One
 * per page, as the app is: a plain reactive object, so the first screens need no store library.
 */
export const sideMenu = reactive({
  open: false,
  toggle: () => void (sideMenu.open = !sideMenu.open),
  close: () => void (sideMenu.open = false),
});
