/*
 * Shares twenty generated rows through a Pinia store.
 */
import { defineStore } from 'pinia';
import { ref } from 'vue';

/**
 * Ids start at 0, names at "Row 1".
 */
export const useListStore = defineStore('list', () => {
  const rows = ref(Array.from({ length: 20 }, (_, at) => ({ id: at, name: `Row ${at + 1}` })));
  return { rows };
});
