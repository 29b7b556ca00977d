import type { ModelClass } from '../net/store/model';
import { DonorCondition } from './donor-condition';
import { District } from './district';
import { GogovanTransport } from './gogovan-transport';
import { Permission } from './permission';
import { Territory } from './territory';
import { Timeslot } from './timeslot';
import { Version } from './version';
import { WestmarrowTransport } from './westmarrow-transport';

/** Every record type the store knows. */
export const models: ModelClass[] = [
  Territory,
  District,
  DonorCondition,
  Permission,
  Timeslot,
  GogovanTransport,
  WestmarrowTransport,
  Version,
];
