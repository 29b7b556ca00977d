// What the donor types on the item details screen lives here, for the app's life: a visit to
// the photo screen, a return to the item, or a sign-in again after the token ran out does not
// throw it away. Only a change of the item's own saved values, a reset or another item does.
import { defineStore } from 'pinia';
import { computed, reactive, ref } from 'vue';
import type { Item } from '../models/item';

export interface ItemFormData {
  donorConditionId: string | null;
  donorDescription: string;
}

type Saved = Readonly<ItemFormData>;

const savedValues = (item: Item | null | undefined): Saved => ({
  donorConditionId: item?.donorConditionId ?? null,
  donorDescription: item?.donorDescription ?? '',
});

const sameValues = (a: Saved, b: Saved) =>
  a.donorConditionId === b.donorConditionId && a.donorDescription === b.donorDescription;

export const useItemForm = defineStore('item-form', () => {
  /** The item being edited, by id: a reload (after a new sign-in) brings a new record of it. */
  const itemId = ref<string | null>(null);
  const formData = reactive<ItemFormData>({ donorConditionId: null, donorDescription: '' });
  let saved: Saved = savedValues(null);

  function take(item: Item | null | undefined) {
    saved = savedValues(item);
    Object.assign(formData, saved);
  }

  /**
   * Shows `item` in the form. The same item keeps what was typed unless its saved values have
   * changed since they were taken (a save, a reviewer's change); another item starts afresh.
   * No item (the screen's address is changing, the store is being emptied) changes nothing.
   */
  function show(item: Item | null | undefined) {
    if (!item?.id) return;
    if (item.id === itemId.value && sameValues(saved, savedValues(item))) return;
    itemId.value = item.id;
    take(item);
  }

  /** Whether the form holds typing the item does not. */
  const isChanged = computed(
    () =>
      formData.donorConditionId !== saved.donorConditionId ||
      formData.donorDescription !== saved.donorDescription,
  );

  return { itemId, formData, isChanged, show, reset: take };
});
