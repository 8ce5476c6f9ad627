import type { RootParamList } from './params';

export type RootChild = keyof RootParamList;

// The root of the app is a switch of three children without history: the
// gate, sign-in and the home stack. It is plain state rather than a navigator
// so that the gate and sign-in show before any navigation library has loaded;
// the home stack and its container load with Home.

let show: ((child: RootChild) => void) | null = null;

/** The root component registers how it changes child; null when it leaves. */
export function setRootSwitcher(switcher: ((child: RootChild) => void) | null): void {
  show = switcher;
}

/** Shows exactly one of Auth, Home and Login, keeping no history. */
export function switchTo(child: RootChild): void {
  show?.(child);
}
