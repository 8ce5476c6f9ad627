// The entry imports this first, so it runs before the rest of the app's code is
// evaluated: the platform goes in, and the gate's first requests and the fonts
// are under way while that code is evaluated.
import { installRealPlatform } from '../platform/real';
import { appFonts } from './fonts';
import { startGateChecks } from './gateChecks';
import { installTestHooks } from './testHooks';
import { installFocusStyle } from './focusStyle';

installRealPlatform();
installTestHooks();
installFocusStyle();
startGateChecks();
void appFonts();
