/** Opens an address in the browser, outside the application. */
export interface AddressOpener {
  /** False when the address is refused or opening it fails. */
  open(url: string): Promise<boolean>;
}
