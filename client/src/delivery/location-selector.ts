// The territory and district of a collection, one choice per screen that asks for it, kept for
// the app's life. It starts at the donor's home district.
import { defineStore } from 'pinia';
import { computed, shallowRef } from 'vue';
import { useStore } from '../app/injection';
import type { District } from '../models/district';
import type { Territory } from '../models/territory';
import type { User } from '../models/user';

const byName = <T extends { name: string }>(records: readonly T[]) =>
  [...records].sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));

function createLocationSelector(id: string) {
  return defineStore(`location-selector-${id}`, () => {
    const store = useStore();
    const selectedTerritory = shallowRef<Territory | null>(null);
    const selectedDistrict = shallowRef<District | null>(null);
    const territories = computed(() => store.peekAll<Territory>('territory'));
    const districtsByTerritory = computed(() =>
      byName(
        selectedTerritory.value?.id
          ? selectedTerritory.value.districts
          : store.peekAll<District>('district'),
      ),
    );

    /** The donor's home district, unless a district was chosen already. */
    function setDefault(user: User | null | undefined) {
      if (selectedDistrict.value) return;
      const home = user?.address?.district ?? null;
      selectedDistrict.value = home;
      selectedTerritory.value = home?.territory ?? null;
    }

    /** Another district, and its territory with it (a van booking taken over). */
    function choose(district: District | null | undefined) {
      if (!district) return;
      selectedDistrict.value = district;
      selectedTerritory.value = district.territory;
    }

    function onTerritoryChange(territory: Territory | null) {
      selectedTerritory.value = territory;
      selectedDistrict.value = districtsByTerritory.value[0] ?? null;
    }

    return {
      selectedTerritory,
      selectedDistrict,
      territories,
      districtsByTerritory,
      setDefault,
      choose,
      onTerritoryChange,
    };
  });
}

export const useTruckLocation = createLocationSelector('truck');
export const useVanLocation = createLocationSelector('van');
