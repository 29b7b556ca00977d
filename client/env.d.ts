/// <reference types="vite/client" />
import type { Translator } from './src/i18n/translations';
import type { RecordStore } from './src/net/store/store';

declare module 'vue' {
  interface ComponentCustomProperties {
    /** A translated text as markup, for `v-html`. */
    $t: Translator['t'];
    /** A translated text as plain text, for `{{ }}` and attributes. */
    $text: Translator['text'];
    $store: RecordStore;
  }
}

/** The icon font's stylesheet, cut down in a build to the icons the sources name. */
declare module 'virtual:icon-font.css';
