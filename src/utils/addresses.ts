/** An http(s) address with no white space: the only kind the app opens in a browser or web view. */
export function isWebAddress(url: unknown): url is string {
  return typeof url === 'string' && /^https?:\/\/[^\s]+$/i.test(url);
}

/** An address an update button may open: a web address or one of the two app stores' own schemes. */
export function isStoreAddress(url: unknown): url is string {
  return isWebAddress(url) || (typeof url === 'string' && /^(market|itms-apps):\/\/[^\s]+$/i.test(url));
}
