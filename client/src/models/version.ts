import { Model } from '../net/store/model';
import { attr } from '../net/store/schema';

/** One entry of the server's change log of an offer or an item. */
export class Version extends Model {
  static override type = 'version';
  static override schema = {
    event: attr('string'),
    itemType: attr('string'),
    itemId: attr('number'),
    whodunnit: attr('string'),
    whodunnitName: attr('string'),
    state: attr('string'),
    createdAt: attr('date'),
  };
  declare event: string;
  declare itemType: string;
  declare itemId: number;
  declare whodunnit: string;
  declare whodunnitName: string;
  declare state: string;
  declare createdAt: Date | null;

  /** The day of the change as the platform's date text, to place it under its day. */
  get createdDate(): string {
    return this.createdAt ? this.createdAt.toDateString() : '';
  }

  /** The log line: the state the change led to decides first, then the kind of event. */
  get displayMessage(): string {
    return this.context.t(logKey(this.state, this.event), { name: this.whodunnitName ?? '' });
  }
}

const STATE_KEYS: ReadonlyMap<string, string> = new Map([
  ['draft', 'item_log.added'],
  ['submitted', 'item_log.submitted'],
  ['accepted', 'item_log.accepted'],
  ['rejected', 'item_log.rejected'],
  ['received', 'item_log.received'],
  ['missing', 'item_log.missing'],
]);

function logKey(state: string | undefined, event: string | undefined): string {
  const byState = state ? STATE_KEYS.get(state) : undefined;
  if (byState) return byState;
  if (event === 'admin_called' || event === 'donor_called') return 'offer_log.donor_called';
  if (event === 'call_accepted') return 'offer_log.call_accepted';
  return 'item_log.updated';
}
