import { Model } from '../net/store/model';
import { attr } from '../net/store/schema';

export class GogovanTransport extends Model {
  static override type = 'gogovan_transport';
  static override schema = { name: attr('string'), disabled: attr('boolean') };
  declare name: string;
  declare disabled: boolean;

  /** Identifies the vehicle choice on the van booking screen. */
  get specialId(): string {
    return `${this.id}_ggv`;
  }
}
