import { defineStore } from 'pinia';
import { ref } from 'vue';

/**
 * Whether the last start of an offer failed. The list then shows itself even when empty:
 * sending the donor straight back to start again would repeat the failing request for ever.
 */
export const useOfferStart = defineStore('offer-start', () => ({ failed: ref(false) }));
