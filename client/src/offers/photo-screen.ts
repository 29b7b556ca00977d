// The photo screen's controller: one for the app's life, reused for every item, and by the offer
// overview, whose "Add item" starts the same upload and makes a new item of the first photo.
import { defineStore } from 'pinia';
import { computed, onScopeDispose, ref, shallowRef, watch } from 'vue';
import { useRouter } from 'vue-router';
import { useApplicationRoute, useStore, useTranslator } from '../app/injection';
import { useDeviceBridge } from '../device/device-bridge';
import type { DonorCondition } from '../models/donor-condition';
import type { Image } from '../models/image';
import type { Item } from '../models/item';
import type { Offer } from '../models/offer';
import { useLoading, useMessageBox } from '../ui/ui-injection';
import { imageHostId, type UploadData, type UploadHandle } from './cloudinary-upload';
import { imageAsset } from './image-asset';
import type { UploadControl } from './upload-control';

/** A turn is saved once the donor has stopped turning for this long. */
export const ROTATION_SAVE_DELAY_MS = 400;
const THUMB_MAX = 120;
/**
 * The bridge delivers the picture data without this prefix, and it is added before the data goes
 * to the upload control.
 */
const DATA_ADDRESS_PREFIX = 'data:image/jpg;base64,';
const PHONE_PICTURE_QUALITY = 40;
const PREVIEW_LOADING = 'assets/images/image_loading.gif';

/** Ascending by id read as a whole number; an unreadable or 0 id sorts last. */
export function byWholeNumberId(a: { id: string | null }, b: { id: string | null }): number {
  // A null or unreadable id parses to NaN and '0' to 0; both are falsy and become infinity. Two of
  // them subtract to NaN, which sort treats as equal, so they keep their order.
  const rank = (id: string | null) => parseInt(id ?? '', 10) || Number.POSITIVE_INFINITY;
  return rank(a.id) - rank(b.id);
}

/** The condition a new item starts with: the one with the smallest id compared as text. */
export function defaultCondition(conditions: readonly DonorCondition[]) {
  // As text '10' is smaller than '9', so conditions 9 and 10 give 10. Whether a condition is
  // visible to donors plays no part, and an empty list gives null.
  let first: DonorCondition | undefined;
  for (const c of conditions) if (!first || String(c.id) < String(first.id)) first = c;
  return first ?? null;
}

export const usePhotoScreen = defineStore('photo-screen', () => {
  const store = useStore();
  const { text } = useTranslator();
  const { handleError } = useApplicationRoute();
  const messageBox = useMessageBox();
  const loading = useLoading();
  const bridge = useDeviceBridge();
  const router = useRouter();
  const page = typeof window === 'undefined' ? undefined : window;

  // A shallow ref holds the record object itself without wrapping its contents. The controller
  // compares records with ===, for example the preview with the favourite, so identity must be
  // kept.
  const offer = shallowRef<Offer | null>(null);
  /** The screen's record: an item, none for a new one, or the offer on the overview. */
  const record = shallowRef<Item | Offer | null>(null);
  // An offer and a missing record both give null here, so the methods below need only one test for
  // "no item yet".
  const item = computed(() => (record.value?.type === 'item' ? (record.value as Item) : null));

  // This counts unsaved photos too, unlike the list below, so it turns false as soon as a photo's
  // record is created.
  const noImage = computed(() => !item.value || item.value.images.length === 0);
  // Only photos the server has answered for: one still being saved has no item id yet.
  const images = computed(() =>
    (item.value?.images ?? []).filter((i) => i.itemId != null).sort(byWholeNumberId),
  );
  const favouriteImage = computed(() => images.value.find((i) => i.favourite === true));
  const previewImage = shallowRef<Image | null>(null);
  const previewMatchesFavourite = computed(
    () => !!previewImage.value && previewImage.value === favouriteImage.value,
  );
  const isExpanded = ref(false);
  const isReady = ref(false);
  const isUploading = ref(false);
  // Null means that no upload is running, while 0 is a running upload that has just begun. The
  // labels therefore test for null and not for a falsy value.
  const percentage = ref<number | null>(null);
  const addPhotoLabel = computed(() =>
    percentage.value == null ? text('edit_images.add_photo') : `${percentage.value}%`,
  );
  const loadingPercentage = computed(() => {
    const label = text('edit_images.image_uploading');
    return percentage.value == null ? label : `${label} ${percentage.value}%`;
  });
  /** What a screen reader hears: the start, then every quarter, not every percent. */
  const announcedPercentage = computed(() => {
    const label = text('edit_images.image_uploading');
    // Both null and 0 give the bare label. After that the value is rounded down to a quarter: 74 /
    // 25 is 2.96, so 74 is announced as 50%.
    if (!percentage.value) return label;
    return `${label} ${Math.floor(percentage.value / 25) * 25}%`;
  });
  // Neither variable is reactive, as no computed value reads them. What the screen needs to know
  // about them is mirrored in isUploading and isReady.
  let currentUpload: UploadHandle | null = null;
  let uploader: UploadControl | null = null;

  const windowSize = ref({ width: page?.innerWidth ?? 0, height: page?.innerHeight ?? 0 });
  const measure = () => {
    if (page) windowSize.value = { width: page.innerWidth, height: page.innerHeight };
  };
  page?.addEventListener('resize', measure);
  onScopeDispose(() => page?.removeEventListener('resize', measure));
  // The box takes 60% of the window height: 800 pixels give 480px. Without a window the height is
  // 0.
  const instructionBoxCss = computed(() => ({
    minHeight: `${Math.round(windowSize.value.height * 0.6)}px`,
  }));
  // Four thumbnails share the width, each giving up 14 pixels. A width of 400 gives 86px, and from
  // 536 pixels on the limit of 120 applies.
  const thumbImageCss = computed(() => {
    const side = `${Math.min(THUMB_MAX, windowSize.value.width / 4 - 14)}px`;
    return { width: side, height: side };
  });

  /**
   * Points the controller at a screen's record. Readiness belongs to the upload control on the
   * page: it reports ready once its signature arrives and gone when it leaves the page.
   */
  function setUp(screenOffer: Offer, screenRecord: Item | Offer | null) {
    offer.value = screenOffer;
    record.value = screenRecord;
    // The preview is chosen here directly because the watcher below runs later, and not at all
    // when the same record is set again.
    choosePreview();
  }

  function setPreview(image: Image) {
    // Every flag is cleared before the new one is set, since the image is normally one of this
    // list and would otherwise lose its own flag.
    for (const other of item.value?.images ?? []) other.selected = false;
    image.selected = true;
    previewImage.value = image;
  }

  // When the item has no photo to show, or there is no item, the current preview is left as it is.
  // A caller that needs it emptied has to do that first, as removeImage does.
  function choosePreview() {
    const shown = item.value?.displayImage;
    if (shown) setPreview(shown);
  }
  // Joining the ids makes the watcher notice photos that are added, removed or given an id by the
  // server, for example '3,21,100' becoming '3,100'.
  watch(() => [item.value, item.value?.images.map((i) => i.id).join()], choosePreview, {
    immediate: true,
  });

  // The full-size photo loads in the background; until then the area shows the loading picture.
  const loadedUrl = ref<string | null>(null);
  watch(
    () => previewImage.value?.imageUrl,
    (url) => {
      // Cleared first, so that the new photo shows the loading picture until its own load event.
      loadedUrl.value = null;
      if (!url || !page) return;
      // Taken from the window because the name Image in this module is the imported model type.
      const probe = new page.Image();
      probe.onload = () => {
        // A slow photo may finish after the donor has moved on. Its address then no longer matches
        // the preview, and the result is dropped.
        if (previewImage.value?.imageUrl === url) loadedUrl.value = url;
      };
      probe.src = url;
    },
    { immediate: true },
  );
  const previewBackground = computed(() => {
    const css: Record<string, string> = { ...instructionBoxCss.value };
    const url = previewImage.value?.imageUrl;
    if (!previewImage.value) return css;
    const shown = url && loadedUrl.value === url;
    const picture = shown ? url : imageAsset(PREVIEW_LOADING);
    // The address stands inside double quotes in the CSS, so a quote within it would end the
    // string early; it is written as %22.
    css.backgroundImage = `url("${picture.replace(/"/g, '%22')}")`;
    css.backgroundSize = shown ? (isExpanded.value ? 'contain' : 'cover') : 'auto';
    css.backgroundRepeat = 'no-repeat';
    css.backgroundPosition = 'center';
    return css;
  });

  function openItem(target: Item) {
    return router.push({
      name: 'item.edit',
      params: { offer_id: offer.value?.id ?? '', item_id: target.id ?? '' },
    });
  }
  const onNewItem = openItem;

  // Rolling back a record that was never saved discards it. The failure is thrown on, because the
  // callers decide how to show it and when to end their wait.
  async function saveNewImage(target: Item, cloudinaryId: string, favourite: boolean) {
    const image = store.createRecord<Image>('image', { cloudinaryId, item: target, favourite });
    try {
      await store.save(image);
    } catch (failure) {
      store.rollbackAttributes(image);
      throw failure;
    }
  }

  // Saves the item, then its photo if there is one, then opens the details. A failure at any step
  // is shown and ends the sequence.
  async function createItem(
    condition: DonorCondition | null,
    withoutImage: boolean,
    cloudinaryId?: string,
  ) {
    const wait = loading.show();
    const created = store.createRecord<Item>('item', {
      offer: offer.value,
      donorCondition: condition,
      state: 'draft',
    });
    try {
      // The inner block discards the item only when its own save fails. If the photo fails later,
      // the item is already on the server and stays in the store, and its details are not opened.
      try {
        await store.save(created);
      } catch (failure) {
        store.rollbackAttributes(created);
        throw failure;
      }
      if (withoutImage || !cloudinaryId) {
        // Without a photo the wait ends before the navigation. The finally block removes it again,
        // so remove must tolerate a second call.
        wait.remove();
        await onNewItem(created);
        return;
      }
      await saveNewImage(created, cloudinaryId, true);
      await onNewItem(created);
    } catch (failure) {
      handleError(failure);
    } finally {
      wait.remove();
    }
  }

  // The conditions are looked up at each use, so those loaded after the controller was created are
  // considered too.
  const newItemCondition = () => defaultCondition(store.peekAll<DonorCondition>('donor_condition'));

  function nextWithoutImage() {
    return createItem(newItemCondition(), true);
  }

  async function pickOnPhone() {
    const choice = await bridge.showActionSheet([
      text('edit_images.upload'),
      text('edit_images.camera'),
      text('edit_images.cancel'),
    ]);
    // Choices count from 1 in the order of the labels. Cancel is 3, and any other answer is
    // handled the same way: the sheet is hidden and no picture is taken.
    if (choice !== 1 && choice !== 2) {
      bridge.hideActionSheet();
      return;
    }
    const data = await bridge.getPicture({
      source: choice === 1 ? 'library' : 'camera',
      quality: PHONE_PICTURE_QUALITY,
      correctOrientation: choice === 2,
    });
    // Backing out of the camera or the library is no failure: nothing happens.
    if (data) uploader?.send(`${DATA_ADDRESS_PREFIX}${data}`);
  }
  const initActionSheet = pickOnPhone;

  function triggerUpload() {
    // The phone check comes first because an offer as the record means different things: on the
    // phone a picture is taken first, on the web an item without a photo is created at once. A
    // phone without a ready upload control does nothing.
    if (bridge.isPhone) {
      if (isReady.value) return initActionSheet();
      return;
    }
    if (record.value?.type === 'offer') return nextWithoutImage();
    if (isReady.value) uploader?.openPicker();
  }

  function uploadReady(control: UploadControl) {
    uploader = control;
    isReady.value = true;
  }

  function uploadGone(control: UploadControl) {
    // When one control replaces another, the old one may report leaving after the new one is
    // ready. Only the control in use may end readiness.
    if (uploader !== control) return;
    uploader = null;
    isReady.value = false;
  }

  function uploadStart(_event: string, data: UploadData) {
    currentUpload = data.handle;
    isUploading.value = true;
    // Passing the start through the progress step sets the percentage at once, so the label
    // changes to 0% before any progress is reported.
    uploadProgress(_event, data);
  }

  function uploadProgress(_event: string, data: UploadData) {
    // 2999 of 4000 gives 74. A total of 0 gives NaN or infinity, which the next line shows as 0.
    const share = Math.floor((data.loaded / data.total) * 100);
    percentage.value = Number.isFinite(share) ? share : 0;
  }

  function uploadComplete() {
    currentUpload = null;
    isUploading.value = false;
    percentage.value = null;
  }

  // This only asks the upload to stop, and does nothing when none is running. The state is reset
  // by uploadComplete.
  function cancelUpload() {
    currentUpload?.abort();
  }

  async function uploadSuccess(_event: string, data: UploadData) {
    if (!data.result) return;
    const cloudinaryId = imageHostId(data.result);
    // The item is taken before the first await, so the photo goes to this item even if the screen
    // moves to another one during the save.
    const target = item.value;
    if (!target) return createItem(newItemCondition(), false, cloudinaryId);
    // The photo has arrived at the image host; the wait goes on until its record is saved.
    const wait = loading.show();
    try {
      // The length is read before saveNewImage creates its record, so the new photo does not count
      // itself and the first one becomes the favourite.
      await saveNewImage(target, cloudinaryId, target.images.length === 0);
    } catch (failure) {
      handleError(failure);
    } finally {
      wait.remove();
    }
  }

  async function setFavourite() {
    const target = item.value;
    const preview = previewImage.value;
    if (!target || !preview) return;
    // A copy fixes which photos are restored on failure, whatever happens to the item's list
    // during the save.
    const all = [...target.images];
    // All flags are cleared first and the preview's is set afterwards, as the preview is among
    // them. The changes to the others stay in the store and are not sent.
    for (const image of all) image.favourite = false;
    preview.favourite = true;
    const wait = loading.show();
    try {
      await store.save(preview);
    } catch (failure) {
      for (const image of all) store.rollbackAttributes(image);
      handleError(failure);
    } finally {
      wait.remove();
    }
  }

  function deleteImage() {
    const target = item.value;
    const preview = previewImage.value;
    if (!target || !preview) return;
    if (target.images.length === 1) {
      messageBox.alert(text('edit_images.cant_delete_last_image'));
      return;
    }
    // The callback keeps the item and photo for which the question was asked, so a preview changed
    // before the answer does not alter what is deleted.
    messageBox.confirm(text('edit_images.delete_confirm'), () => removeImage(target, preview));
  }

  async function removeImage(target: Item, image: Image) {
    const wait = loading.show();
    try {
      await store.destroyRecord(image);
      // The order matters here: the deleted photo is dropped as preview, another is chosen, and
      // setFavourite then works on that new preview. Its own save failure is handled inside
      // setFavourite and does not reach the catch below.
      if (previewImage.value === image) previewImage.value = null;
      choosePreview();
      if (!target.images.some((i) => i.favourite === true)) await setFavourite();
    } catch (failure) {
      // A refused deletion leaves the record marked as deleted; the rollback brings it back into
      // the item's photos.
      if (image.isDeleted) store.rollbackAttributes(image);
      handleError(failure);
    } finally {
      wait.remove();
    }
  }

  // One shared wait for every turn on the screen. Turning a second photo within it saves both:
  // each photo keeps its last angle and none is left unsaved.
  const turned = new Set<Image>();
  let rotationTimer: ReturnType<typeof setTimeout> | undefined;

  function saveTurned() {
    rotationTimer = undefined;
    // The set is copied and emptied before the saves start, so a turn made while they run is
    // collected for the next round.
    const pending = [...turned];
    turned.clear();
    // Each save catches its own failure, so one refused photo is rolled back and reported without
    // stopping the others.
    return Promise.all(
      pending.map((image) =>
        store.save(image).catch((failure: unknown) => {
          store.rollbackAttributes(image);
          handleError(failure);
        }),
      ),
    );
  }

  function rotateImage(angle: number) {
    const preview = previewImage.value;
    if (!preview) return;
    // The new angle is visible at once and only the save waits. The set holds a photo once however
    // often it is turned, and the timer starts afresh with every turn.
    preview.angle = angle;
    turned.add(preview);
    clearTimeout(rotationTimer);
    rotationTimer = setTimeout(() => void saveTurned(), ROTATION_SAVE_DELAY_MS);
  }

  function rotateImageRight() {
    const angle = previewImage.value?.angle ?? 0;
    rotateImage((angle + 90) % 360);
  }

  function rotateImageLeft() {
    const angle = previewImage.value?.angle ?? 0;
    // Adding 270 equals turning back by 90 but never goes below zero: 0 becomes 270, whereas (0 -
    // 90) % 360 would be -90 in JavaScript.
    rotateImage((angle + 270) % 360);
  }

  function expandImage() {
    isExpanded.value = !isExpanded.value;
  }

  function next() {
    // Without an item there is nothing to open, and the call does nothing.
    if (item.value) return openItem(item.value);
  }

  // The upload handle, the upload control, the set of turned photos and the timer are not handed
  // out; they change only through the methods listed here.
  return {
    offer,
    record,
    item,
    noImage,
    images,
    favouriteImage,
    previewImage,
    previewMatchesFavourite,
    isExpanded,
    isReady,
    isUploading,
    addPhotoLabel,
    percentage,
    loadingPercentage,
    announcedPercentage,
    instructionBoxCss,
    thumbImageCss,
    previewBackground,
    setUp,
    triggerUpload,
    uploadReady,
    uploadGone,
    uploadStart,
    uploadProgress,
    uploadComplete,
    cancelUpload,
    uploadSuccess,
    setPreview,
    setFavourite,
    deleteImage,
    expandImage,
    rotateImageRight,
    rotateImageLeft,
    rotateImage,
    next,
    nextWithoutImage,
    onNewItem,
    createItem,
    initActionSheet,
  };
});
