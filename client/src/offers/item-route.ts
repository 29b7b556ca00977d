// The item route's record: none for the address "new", whose photo screen creates the item.
import type { RouteLoad } from '../app/route-data';
import type { Item } from '../models/item';

export const NEW_ITEM = 'new';

export const loadItem: RouteLoad = async (to, { store }) => {
  const id = String(to.params.item_id);
  if (id === NEW_ITEM) return null;
  return store.findRecord<Item>('item', id);
};
