// The item route's record: none for the address "new", whose photo screen creates the item.
import type { RouteLoad } from '../app/route-data';
import type { Item } from '../models/item';

export const NEW_ITEM = 'new';

/**
 * The offer route above has loaded the offer with its items, so an item it holds is used as it
 * is (live updates keep it current); only an item the store lacks is fetched.
 */
export const loadItem: RouteLoad = async (to, { store }) => {
  const id = String(to.params.item_id);
  if (id === NEW_ITEM) return null;
  return store.peekRecord<Item>('item', id) ?? store.findRecord<Item>('item', id);
};
