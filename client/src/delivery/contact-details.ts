// What the donor types on the contact screen, kept for the app's life so that a failed
// confirmation or a second truck booking finds it in place.
import { defineStore } from 'pinia';
import { ref } from 'vue';

export const useContactDetails = defineStore('contact-details', () => {
  const name = ref('');
  const mobile = ref('');
  const street = ref('');
  const building = ref('');
  const flat = ref('');
  return { name, mobile, street, building, flat };
});

/** At least one character other than a space. */
export const WORDS = '^[\\S ]*[\\S][\\S ]*$';
