import type { Family } from '../types';
import { checkinMobile, checkinOps } from './checkin';
import { cop } from './cop';
import { lookup } from './lookup';
import { maps } from './maps';
import { mobile } from './mobile';
import { ops } from './ops';
import { pickupLetters, pickupScheduleMobile, pickupScheduleOps } from './pickupSchedule';
import { postcode } from './postcode';
import { printer } from './printer';
import { push } from './push';
import { trackingStatus } from './trackingStatus';
import { user } from './user';
import { web } from './web';

/** Every server family the simulator answers for; a new family is one module added here. */
export const FAMILIES: Family[] = [user, mobile, ops, web, push, maps, postcode, cop, pickupScheduleOps, pickupScheduleMobile, pickupLetters, trackingStatus, ...lookup, checkinMobile, checkinOps, printer];
