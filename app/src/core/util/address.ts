/** A play address as the download road hands it on: percent-encoded unless it already is. */
export function encodeAddressIfPlain(address: string): string {
  if (address.includes('%')) return address;
  try {
    return encodeURI(address);
  } catch {
    // A lone surrogate cannot be encoded; the address goes on as it came.
    return address;
  }
}
