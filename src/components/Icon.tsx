import createIconSet from '@expo/vector-icons/createIconSet';

// The MaterialCommunityIcons glyphs the app shows, under their names there. The
// library's whole map (some 7,000 names) would otherwise load with the first screen.
// Same font file and family name, so the font is the one the library would load.
const glyphMap = {
  account: 0xf0004,
  'alert-circle-outline': 0xf05d6,
  'alert-outline': 0xf002a,
  'barcode-scan': 0xf0072,
  'bell-outline': 0xf009c,
  bluetooth: 0xf00af,
  'calendar-clock': 0xf00f0,
  camera: 0xf0100,
  'camera-outline': 0xf0d5d,
  cash: 0xf0114,
  'check-all': 0xf012d,
  'check-bold': 0xf0e1e,
  'check-circle': 0xf05e0,
  'checkbox-blank-circle-outline': 0xf0130,
  'checkbox-blank-outline': 0xf0131,
  'checkbox-marked': 0xf0132,
  'chevron-down': 0xf0140,
  'chevron-left': 0xf0141,
  'clipboard-check-outline': 0xf08a8,
  close: 0xf0156,
  'close-circle': 0xf0159,
  'cloud-upload-outline': 0xf0b7e,
  'cog-outline': 0xf08bb,
  download: 0xf01da,
  'drag-vertical': 0xf01dd,
  eye: 0xf0208,
  'eye-off': 0xf0209,
  flash: 0xf0241,
  'flash-off': 0xf0243,
  home: 0xf02dc,
  'information-outline': 0xf02fd,
  'map-marker': 0xf034e,
  'map-marker-path': 0xf0d20,
  'map-search-outline': 0xf0985,
  'package-variant': 0xf03d6,
  'package-variant-plus': 0xf19d8,
  phone: 0xf03f2,
  refresh: 0xf0450,
  'school-outline': 0xf1180,
  'trash-can-outline': 0xf0a7a,
  'truck-delivery-outline': 0xf129b,
  warehouse: 0xf0f81,
  whatsapp: 0xf05a3,
} as const;

export type IconName = keyof typeof glyphMap;

const Icon = createIconSet(
  glyphMap,
  'material-community',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf'),
);

export default Icon;
