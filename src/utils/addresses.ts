/** An http(s) address with no white space: the only kind the app opens in a browser or web view. */
export function isWebAddress(url: unknown): url is string {
  return typeof url === 'string' && /^https?:\/\/[^\s]+$/i.test(url);
}
