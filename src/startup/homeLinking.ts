import type { LinkingOptions } from '@react-navigation/native';

import type { HomeStackParamList } from '../navigation/params';

/** The phone has no address bar: the home stack opens no links (the web's is in homeLinking.web.ts). */
export const homeLinking: LinkingOptions<HomeStackParamList> | undefined = undefined;
