// What goes to the push service: the same notices the live-update service shows in the app, sent
// to the donor's registered devices whether or not the app is open.
import type { ChangeFeed } from '../db/changes';
import type { UserRepository } from '../db/user-repository';
import type { StoreUpdates } from '../live/store-updates';
import type { PushSender } from './push-outbox';

export interface PushNoticeOptions {
  changes: Pick<ChangeFeed, 'listen'>;
  updates: Pick<StoreUpdates, 'notificationFor'>;
  users: Pick<UserRepository, 'byId'>;
  donorOfOffer: (offerId: number) => number | undefined;
  push: PushSender;
}

/** Listens for committed changes; answers the function that stops listening. */
export function sendPushNotices({
  changes,
  updates,
  users,
  donorOfOffer,
  push,
}: PushNoticeOptions) {
  // One notice per change however many processes hear of it: the one that made it sends it.
  return changes.listen((announced, origin) => {
    if (origin !== 'here') return;
    for (const change of announced) {
      const donorId = donorOfOffer(change.offerId);
      const donor = donorId === undefined ? undefined : users.byId(donorId);
      const notice = donor && updates.notificationFor(change, donor);
      if (donor && notice) push.notify(donor.id, notice);
    }
  });
}
