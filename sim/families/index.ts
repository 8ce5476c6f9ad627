import type { Family } from '../types';
import { maps } from './maps';
import { mobile } from './mobile';
import { ops } from './ops';
import { postcode } from './postcode';
import { push } from './push';
import { user } from './user';
import { web } from './web';

/** Every server family the simulator answers for; a new family is one module added here. */
export const FAMILIES: Family[] = [user, mobile, ops, web, push, maps, postcode];
