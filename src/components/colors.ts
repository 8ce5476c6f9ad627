// Every colour the app draws with. Plain data (no React Native import), so
// pure modules such as the pie arithmetic can use it in node tests.
export const colors = {
  primary: '#ee3439',
  secondary: '#488aff',
  danger: '#f53d3d',
  light: '#ffffff',
  black: '#000000',
  grey: '#e3e1e1',
  dark: '#222',
  /** Body text and titles. */
  text: '#333',
  textSoft: '#444',
  textMuted: '#555',
  textFaint: '#666',
  /** Hints, captions and idle icons. */
  hint: '#7f7f7f',
  placeholder: '#9a9a9a',
  /** A picker's grey prompt before a choice: darker than a field's placeholder, for 4.5 : 1 on white. */
  prompt: '#6e6e6e',
  /** Icons of empty states and idle photo tiles. */
  inactive: '#b0b0b0',
  /** A button that cannot be pressed. */
  disabled: '#c9c9c9',
  divider: '#cccccc',
  line: '#ddd',
  lineFaint: '#eeeeee',
  /** Cards, tiles and the pie's panel. */
  surface: '#f1f1f1',
  chartEmpty: '#dcdcdc',
  success: '#5ec48e',
  successSurface: '#e8f7ee',
  /** Dark enough for its label on white (4.5 : 1). */
  whatsapp: '#1a7f37',
  warning: '#b35900',
  /** The "connected" snackbar. */
  online: 'green',
  /** The push token's faint line on the sign-in screen. */
  faint: 'grey',
  /** A permission's state: granted, and anything else. */
  allowed: 'green',
  notAllowed: 'red',
  backdrop: 'rgba(0,0,0,0.5)',
  /** The cover over the statistics while they load. */
  cover: 'rgba(200,200,200,0.5)',
} as const;
