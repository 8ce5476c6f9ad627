import { colors } from '../components/colors';

const STYLE_ID = 'focus-visible-style';

/**
 * A visible ring round whatever the keyboard focuses (Tab, or the focus an
 * alert or a dialog moves): react-native-web's controls draw none of their
 * own, and a tap or a click shows nothing (`:focus-visible`).
 */
export function installFocusStyle(): void {
  if (typeof document === 'undefined' || document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent =
    `:focus-visible { outline: 3px solid ${colors.secondary} !important; outline-offset: 2px !important; }\n` +
    // Fields show the ring inside: a field at the screen's edge would lose an outer one to the clip.
    `input:focus-visible, textarea:focus-visible { outline-offset: -3px !important; }`;
  document.head.appendChild(style);
}
