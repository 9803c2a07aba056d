// Only web pages are opened: any other scheme (tel:, intent:, file:, javascript:, app links) could
// start something the user never asked for.
const WEB_ADDRESS = /^https?:\/\/[^\s/?#]+[^\s]*$/i;

export class NotWebAddressError extends Error {
  constructor() {
    super('Only http:// and https:// addresses can be opened.');
    this.name = 'NotWebAddressError';
  }
}

/** `url` unchanged when it is an http(s) address; throws `NotWebAddressError` otherwise. */
export function checkedWebAddress(url: string): string {
  if (!WEB_ADDRESS.test(url)) throw new NotWebAddressError();
  return url;
}
