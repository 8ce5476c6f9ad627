// The sticker printing family: one module, so both screens load together.
export { default as HomePrinterScreen } from './HomePrinterScreen';
export { default as StickerScreen } from './StickerScreen';
