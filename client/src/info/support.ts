// The support screen's controller: what the signed-in donor has given before.
import { computed } from 'vue';
import { useSession } from '../app/injection';
import type { UserProfile } from '../models/user-profile';

export interface DonationDetail {
  readonly hasDonationDetail: boolean;
  readonly donationAmount: string;
  readonly donationDate: Date | null;
}

/** The profile's donation, when it has one. */
export function donationDetail(profile: Partial<UserProfile> | undefined): DonationDetail {
  const donationAmount = profile?.donationAmount ?? '';
  return {
    hasDonationDetail: donationAmount !== '' && donationAmount != null,
    donationAmount,
    donationDate: profile?.donationDate ?? null,
  };
}

export function useSupport() {
  const session = useSession();
  return computed(() => donationDetail(session.currentUser as Partial<UserProfile> | undefined));
}
