// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { createSimulatedBridge, type SimulatedDevice } from '../device/simulated-bridge';
import type { Image } from '../models/image';
import type { Item } from '../models/item';
import type { Offer } from '../models/offer';
import type { UploadData } from './cloudinary-upload';
import { createItemTestServices, type ItemTestServices } from '../../fixtures/item-screens';
import { usePhotoScreen } from './photo-screen';

/**
 * Each test calls setUp, which replaces both of these variables, then points the controller at a
 * record with screen.setUp and drives it as the page would. Results are read back from services:
 * requests and bodies sent, errors handled, dialogs opened, waits shown and the current route.
 * Because the variables are replaced, failNext and pushPayload must be called after setUp, or they
 * would reach the previous test's services.
 */
let services: ItemTestServices;
let bridge: ReturnType<typeof createSimulatedBridge>;

/**
 * Builds the services and seeds the store before the controller is first asked for. It is separate
 * from screen.setUp, which a test must still call to choose the offer and the record.
 */
function setUp({ phone, images }: { phone?: SimulatedDevice; images?: object[] } = {}) {
  bridge = createSimulatedBridge(phone);
  // A bridge is created either way, but the services receive it only when a phone is described.
  // The other tests therefore go through the web branch of triggerUpload.
  services = createItemTestServices({ bridge: phone ? bridge : undefined });
  // The ids are chosen so that different rules give different answers. Among the photos 21 is the
  // favourite, 3 is the smallest number and 100 is the smallest as text. Among the conditions 9 is
  // the smaller number, but '10' comes before '9' as text.
  services.store.pushPayload({
    offer: { id: 1, state: 'draft' },
    donor_conditions: [
      { id: 9, name: 'Used', visible_to_donor: true },
      { id: 10, name: 'Broken', visible_to_donor: false },
    ],
    items: [{ id: 5, offer_id: 1, state: 'draft', donor_condition_id: 9 }],
    images: images ?? [
      { id: 21, cloudinary_id: '1/a.jpg', favourite: true, item_id: 5 },
      { id: 3, cloudinary_id: '1/b.jpg', favourite: false, item_id: 5 },
      { id: 100, cloudinary_id: '1/c.jpg', favourite: false, item_id: 5 },
    ],
  });
  return services.run(() => usePhotoScreen());
}

/**
 * These lookups are functions, not constants, because the store exists only after setUp and is a
 * different one in each test.
 */
const offer = () => services.store.peekRecord<Offer>('offer', 1)!;
const item = () => services.store.peekRecord<Item>('item', 5)!;
const image = (id: number) => services.store.peekRecord<Image>('image', id)!;
/**
 * The controller joins these three parts into the id it saves: version 17, then the public id,
 * then the format as extension, giving '17/donor/xyz.jpg'.
 */
const uploaded = { version: 17, public_id: 'donor/xyz', format: 'jpg' };
/**
 * By default there is no result, which uploadSuccess ignores, and the total is 0, which
 * uploadProgress must turn into 0% although 0 / 0 is not a number.
 */
const data = (extra: Partial<UploadData> = {}): UploadData => ({
  handle: { abort: vi.fn() },
  loaded: 0,
  total: 0,
  ...extra,
});

// Before the first test there are no services yet, hence the optional call. Returning the promise
// makes the hook wait until the navigation has finished.
beforeEach(() => services?.router.push('/'));
// Only some rotation tests install fake timers. Restoring them here also works when such a test
// fails halfway, so later tests don't hang on a stopped clock.
afterEach(() => vi.useRealTimers());

describe('the first photo of an item', () => {
  // Both records leave the controller without an item: null directly, and the offer because only a
  // record of type 'item' counts. They are wrapped in functions since this table is evaluated
  // before any store exists.
  it.each([
    ['the photo screen of a new item', () => null],
    ['an offer screen', () => offer()],
  ])(
    'on %s creates the draft item, then its favourite image, then opens its details',
    async (_, record) => {
      const screen = setUp();
      screen.setUp(offer(), record());
      await screen.uploadSuccess('done', data({ result: uploaded }));

      // The order matters: the photo's body needs the item's id, which is known only once the item
      // save has been answered.
      expect(services.requests()).toEqual(['POST /items', 'POST /images']);
      const [itemSave, imageSave] = services.sent;
      // The default condition is the smallest id compared as text, offered to donors or not.
      expect(itemSave?.json).toEqual({
        item: { offer_id: '1', donor_condition_id: '10', state: 'draft' },
      });
      expect(imageSave?.json).toEqual({
        image: { cloudinary_id: '17/donor/xyz.jpg', favourite: true, item_id: '100' },
      });
      expect(services.router.currentRoute.value.fullPath).toBe('/offers/1/items/100/edit');
      // A single wait covers both saves, so it was shown once and is closed again at the end.
      expect(services.overlay).toEqual({ open: 0, shown: 1 });
    },
  );

  it('is not created when the item cannot be saved: the item is discarded and the failure shown', async () => {
    const screen = setUp();
    screen.setUp(offer(), null);
    // The refused save stops the sequence, so no image request follows. Rolling back a record that
    // was never saved takes it out of the store, which leaves only item 5.
    services.failNext('POST');
    await screen.uploadSuccess('done', data({ result: uploaded }));

    expect(services.requests()).toEqual(['POST /items']);
    expect(services.store.peekAll('item').map((i) => i.id)).toEqual(['5']);
    expect(services.errors).toHaveLength(1);
    expect(services.overlay.open).toBe(0);
    expect(services.router.currentRoute.value.fullPath).toBe('/');
  });

  it('"Add item" on an offer screen of the web build creates an item without a photo', async () => {
    const screen = setUp();
    screen.setUp(offer(), offer());
    // No upload control has reported ready here. With an offer as the record the web branch
    // creates the item before it looks at readiness.
    await screen.triggerUpload();
    expect(services.requests()).toEqual(['POST /items']);
    expect(services.router.currentRoute.value.name).toBe('item.edit');
  });
});

describe('a further photo', () => {
  // Passing undefined makes setUp use its three photos, while the empty list is kept, since ??
  // replaces only null and undefined. A photo becomes the favourite only when the item had none
  // before it.
  it.each([
    ['an item with photos: not the favourite', undefined, false],
    ['an item without photos: the favourite', [], true],
  ])('of %s', async (_, images, favourite) => {
    const screen = setUp({ images });
    screen.setUp(offer(), item());
    await screen.uploadSuccess('done', data({ result: uploaded }));
    // The list holds one body, so no second item was created, and the route below stays at '/'
    // because only a new item opens its details.
    expect(services.sent.map((r) => r.json)).toEqual([
      { image: { cloudinary_id: '17/donor/xyz.jpg', favourite, item_id: '5' } },
    ]);
    expect(services.router.currentRoute.value.fullPath).toBe('/');
  });

  it('that cannot be saved is discarded', async () => {
    const screen = setUp();
    screen.setUp(offer(), item());
    services.failNext('POST');
    await screen.uploadSuccess('done', data({ result: uploaded }));
    // The three seeded photos remain: the fourth was created in the store for the save and removed
    // again when that failed.
    expect(services.store.peekAll('image')).toHaveLength(3);
    expect(services.errors).toHaveLength(1);
  });
});

describe('tiles and preview', () => {
  it('lists answered images by id as a whole number, 0 last, and previews the favourite', async () => {
    const screen = setUp();
    // Id 0 parses to 0, which ranks as infinity, so this photo comes after 100. The unsaved photo
    // created below has no item id yet and must not be listed at all.
    services.store.pushPayload({ image: { id: 0, cloudinary_id: '1/z.jpg', item_id: 5 } });
    screen.setUp(offer(), item());
    services.store.createRecord('image', { cloudinaryId: '1/new.jpg', item: item() });
    // Adding a photo triggers the watcher that chooses the preview. Waiting a tick lets it run, so
    // the checks see the settled state.
    await nextTick();
    expect(screen.images.map((i) => i.id)).toEqual(['3', '21', '100', '0']);
    expect(screen.previewImage).toBe(image(21));
    expect(screen.previewMatchesFavourite).toBe(true);

    screen.setPreview(image(3));
    // Exactly one photo carries the selected flag: setPreview clears it on all photos of the item
    // before setting it on the new one.
    expect(
      item()
        .images.filter((i) => i.selected)
        .map((i) => i.id),
    ).toEqual(['3']);
    expect(screen.previewMatchesFavourite).toBe(false);
  });
});

describe('preview background', () => {
  it('shows the loading picture until the full-size photo has loaded, then covers or fits', async () => {
    const probes: { src: string; onload: (() => void) | null }[] = [];
    // The stub never loads anything by itself. It records each probe so that the test can decide
    // when the photo has arrived, and it must be in place before the watcher creates one.
    vi.stubGlobal(
      'Image',
      class {
        src = '';
        onload: (() => void) | null = null;
        constructor() {
          probes.push(this);
        }
      },
    );
    const screen = setUp();
    screen.setUp(offer(), item());
    // The probe is created by a watcher on the preview's address, which runs only after this tick.
    await nextTick();
    expect(screen.previewBackground.backgroundImage).toBe(
      'url("/assets/images/image_loading.gif")',
    );
    const probe = probes.find((p) => p.src === image(21).imageUrl);
    probe?.onload?.();
    expect(screen.previewBackground).toMatchObject({
      backgroundImage: `url("${image(21).imageUrl}")`,
      backgroundSize: 'cover',
    });
    // The switch affects only a loaded photo: it changes from 'cover' to 'contain', while the
    // loading picture would stay at 'auto'.
    screen.expandImage();
    expect(screen.previewBackground.backgroundSize).toBe('contain');
    vi.unstubAllGlobals();
  });
});

describe('favourite', () => {
  it('saves only the preview, with the flags of the others cleared on the screen only', async () => {
    const screen = setUp();
    screen.setUp(offer(), item());
    screen.setPreview(image(3));
    await screen.setFavourite();
    // Photo 21 loses its flag in the store without a request of its own; the single PUT is for the
    // new favourite.
    expect(services.requests()).toEqual(['PUT /images/3']);
    expect(screen.favouriteImage).toBe(image(3));
    expect(screen.previewMatchesFavourite).toBe(true);
    expect(image(21).favourite).toBe(false);
  });

  it('rolls every photo back when the save is refused', async () => {
    const screen = setUp();
    screen.setUp(offer(), item());
    screen.setPreview(image(100));
    services.failNext('PUT');
    await screen.setFavourite();
    // The flags were changed before the save, so a refusal has to restore all three, including 21,
    // which had been cleared, and not just the photo that was sent.
    expect([image(3), image(21), image(100)].map((i) => i.favourite)).toEqual([false, true, false]);
    expect(services.errors).toHaveLength(1);
    expect(services.overlay.open).toBe(0);
  });
});

describe('rotation', () => {
  // A right turn adds 90 and a left turn adds 270, both modulo 360, so 270 + 90 and 90 + 270 both
  // come back to 0. A missing angle counts as 0.
  it.each([
    ['right', 0, 90],
    ['right', 270, 0],
    ['left', 0, 270],
    ['left', null, 270],
    ['left', 90, 0],
  ] as const)('turning %s from %s gives %s', (direction, from, to) => {
    const screen = setUp({
      images: [{ id: 3, cloudinary_id: '1/b.jpg', angle: from, item_id: 5 }],
    });
    screen.setUp(offer(), item());
    if (direction === 'right') screen.rotateImageRight();
    else screen.rotateImageLeft();
    expect(image(3).angle).toBe(to);
  });

  it('saves once, 400 ms after the last turn, with the final angle', async () => {
    // The fake clock must be installed before the first turn, because the wait starts with the
    // setTimeout call made there.
    vi.useFakeTimers();
    const screen = setUp();
    screen.setUp(offer(), item());
    // The three pauses add up to 1197 ms, yet nothing is sent, since each turn restarts the 400 ms
    // wait. The angle goes 90, 180, 270, and the left turn then gives (270 + 270) % 360 = 180.
    for (let turn = 0; turn < 3; turn++) {
      screen.rotateImageRight();
      vi.advanceTimersByTime(399);
    }
    screen.rotateImageLeft();
    expect(services.sent).toHaveLength(0);
    vi.advanceTimersByTime(400);
    await vi.runAllTimersAsync();
    expect(services.requests()).toEqual(['PUT /images/21']);
    expect(services.sent[0]?.json).toMatchObject({ image: { angle: 180 } });
  });

  it('saves both photos when a second is turned within the wait', async () => {
    vi.useFakeTimers();
    const screen = setUp();
    screen.setUp(offer(), item());
    screen.rotateImageRight();
    screen.setPreview(image(3));
    screen.rotateImageRight();
    await vi.runAllTimersAsync();
    // Sorting makes the check independent of which save starts first. As text, '21' comes before
    // '3'.
    expect(services.requests().sort()).toEqual(['PUT /images/21', 'PUT /images/3']);
  });
});

describe('deleting a photo', () => {
  it('refuses the only photo and sends nothing', () => {
    const screen = setUp({ images: [{ id: 3, cloudinary_id: '1/b.jpg', item_id: 5 }] });
    screen.setUp(offer(), item());
    // With one photo left the method returns after the alert, so no confirmation opens that could
    // lead to a deletion.
    screen.deleteImage();
    expect(services.dialogs).toEqual([
      expect.objectContaining({ kind: 'alert', message: 'edit_images.cant_delete_last_image' }),
    ]);
    expect(services.sent).toHaveLength(0);
  });

  it('of the favourite, once confirmed, makes the smallest id in text order the new favourite', async () => {
    const screen = setUp();
    screen.setUp(offer(), item());
    screen.deleteImage();
    expect(services.dialogs[0]?.message).toBe('edit_images.delete_confirm');
    // deleteImage only opens the dialog; the work happens in this callback, and awaiting it waits
    // for the deletion and the save that follows.
    await services.dialogs[0]?.callback?.();
    // Photos 3 and 100 remain, and '100' comes first as text, so 100 is previewed and saved as
    // favourite. The tiles use number order and would start with 3.
    expect(services.requests()).toEqual(['DELETE /images/21', 'PUT /images/100']);
    expect(screen.previewImage).toBe(image(100));
    expect(screen.favouriteImage).toBe(image(100));
    expect(services.overlay.open).toBe(0);
  });

  it('keeps the photo when the server refuses', async () => {
    const screen = setUp();
    screen.setUp(offer(), item());
    services.failNext('DELETE');
    screen.deleteImage();
    await services.dialogs[0]?.callback?.();
    // The record is marked as deleted while the request runs, and the refusal has to take that
    // mark back for the photo to be listed again.
    expect(image(21).isDeleted).toBe(false);
    expect(screen.images).toHaveLength(3);
    expect(services.errors).toHaveLength(1);
  });
});

describe('adding a photo', () => {
  // Each call gives a new object, which matters because uploadGone compares controls by identity.
  const control = () => ({ openPicker: vi.fn(), send: vi.fn() });

  it('does nothing before the upload control is ready, then opens the picker', () => {
    const screen = setUp();
    screen.setUp(offer(), item());
    const uploader = control();
    screen.triggerUpload();
    screen.uploadReady(uploader);
    screen.triggerUpload();
    expect(uploader.openPicker).toHaveBeenCalledTimes(1);
  });

  it('is ready while its upload control is on the page, and not once that control is gone', () => {
    const screen = setUp();
    screen.setUp(offer(), item());
    const uploader = control();
    screen.uploadReady(uploader);
    // Moving to another record leaves readiness alone, since it belongs to the control and not to
    // the item.
    screen.setUp(offer(), null);
    expect(screen.isReady).toBe(true);

    // A control that left the page says so; another's leaving changes nothing.
    screen.uploadGone(control());
    expect(screen.isReady).toBe(true);
    screen.uploadGone(uploader);
    screen.triggerUpload();
    expect(screen.isReady).toBe(false);
    expect(uploader.openPicker).not.toHaveBeenCalled();
  });

  // Choice 1 is the library and choice 2 the camera; only the camera asks for the orientation to
  // be corrected. A null picture means the donor backed out, so nothing reaches the upload
  // control.
  it.each([
    ['the library', { actionSheetChoice: 1, picture: 'QUJD' }, 'library', false, true],
    ['the camera', { actionSheetChoice: 2, picture: 'QUJD' }, 'camera', true, true],
    ['the camera, backed out of', { actionSheetChoice: 2, picture: null }, 'camera', true, false],
  ])('on the phone from %s', async (_, device, source, correctOrientation, sent) => {
    const screen = setUp({ phone: device });
    // The record is an offer, which on the web would create an item at once. On the phone the
    // bridge is checked first, so the picture comes before the item.
    screen.setUp(offer(), offer());
    const uploader = control();
    screen.uploadReady(uploader);
    await screen.triggerUpload();
    expect(bridge.calls.slice(0, 2)).toEqual([
      {
        op: 'showActionSheet',
        labels: ['edit_images.upload', 'edit_images.camera', 'edit_images.cancel'],
      },
      { op: 'getPicture', options: { source, quality: 40, correctOrientation } },
    ]);
    expect(uploader.send.mock.calls).toEqual(sent ? [['data:image/jpg;base64,QUJD']] : []);
    // No item exists until the photo has been uploaded.
    expect(services.sent).toHaveLength(0);
  });

  it("on the phone, the action sheet's cancel button hides it and takes no picture", async () => {
    const screen = setUp({ phone: { actionSheetChoice: 3 } });
    screen.setUp(offer(), offer());
    screen.uploadReady(control());
    await screen.triggerUpload();
    expect(bridge.calls.map((c) => c.op)).toEqual(['showActionSheet', 'hideActionSheet']);
    expect(services.sent).toHaveLength(0);
  });

  it('shows the upload percentage, and the labels return when the upload ends', () => {
    const screen = setUp();
    screen.setUp(offer(), offer());
    const upload = data();
    screen.uploadStart('submit', upload);
    expect([screen.addPhotoLabel, screen.loadingPercentage]).toEqual([
      '0%',
      'edit_images.image_uploading 0%',
    ]);
    // 2999 of 4000 is 74.975 percent. The share is rounded down to 74, where rounding to the
    // nearest would show 75.
    screen.uploadProgress('progress', data({ loaded: 2999, total: 4000 }));
    expect(screen.addPhotoLabel).toBe('74%');
    // Cancelling only aborts the handle kept from uploadStart. The labels stay until
    // uploadComplete is called.
    screen.cancelUpload();
    expect(upload.handle.abort).toHaveBeenCalled();
    screen.uploadComplete();
    expect([screen.addPhotoLabel, screen.loadingPercentage, screen.isUploading]).toEqual([
      'edit_images.add_photo',
      'edit_images.image_uploading',
      false,
    ]);
  });
});
