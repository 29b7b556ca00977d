// The item details form's actions: the donor edits the app-lifetime copy of the description and
// condition (item-form), and only a save (which submits a draft item for review) writes them to
// the item.
import { watch, type Ref } from 'vue';
import { useRouter } from 'vue-router';
import { useApplicationRoute, useStore } from '../app/injection';
import type { DonorCondition } from '../models/donor-condition';
import type { Item } from '../models/item';
import { useLoading } from '../ui/ui-injection';
import { useItemForm } from './item-form';

export const DESCRIPTION_MAX_LENGTH = 180;

export function useItemDetails(item: Ref<Item | null | undefined>) {
  const store = useStore();
  const router = useRouter();
  const loading = useLoading();
  const { handleError } = useApplicationRoute();
  const form = useItemForm();
  const formData = form.formData;

  const resetForm = () => form.reset(item.value);
  // Synchronous, so a roll back can be undone for the form at once (the donor's typing stays).
  watch(
    () => [item.value, item.value?.donorConditionId, item.value?.donorDescription],
    () => form.show(item.value),
    { immediate: true, flush: 'sync' },
  );

  const offerParams = (record: Item) => ({ offer_id: record.offer?.id ?? '' });

  async function submitItem() {
    const record = item.value;
    if (!record) return;
    // Writing to the item refreshes the form from it: take the donor's values first.
    const typed = { ...formData };
    if (record.state === 'draft') record.state_event = 'submit';
    record.donorDescription = typed.donorDescription;
    record.donorCondition = typed.donorConditionId
      ? (store.peekRecord<DonorCondition>('donor_condition', typed.donorConditionId) ?? null)
      : null;
    const wait = loading.show();
    try {
      await store.save(record);
      record.state_event = null;
      await router.push({ name: 'offer.offer_details', params: offerParams(record) });
    } catch (failure) {
      store.rollbackAttributes(record);
      Object.assign(formData, typed);
      handleError(failure);
    } finally {
      wait.remove();
    }
  }

  async function discardChanges(record: Item) {
    const offer = record.offer;
    const params = offerParams(record);
    if (record.state !== 'draft') {
      resetForm();
      await router.push({ name: 'offer.offer_details', params });
      return;
    }
    const wait = loading.show();
    try {
      await store.destroyRecord(record);
      resetForm();
      const empty = !offer || offer.itemCount === 0;
      await router.push({ name: empty ? 'offer.index' : 'offer.offer_details', params });
    } catch (failure) {
      if (record.isDeleted) store.rollbackAttributes(record);
      handleError(failure);
    } finally {
      wait.remove();
    }
  }

  return { formData, isChanged: () => form.isChanged, resetForm, submitItem, discardChanges };
}
