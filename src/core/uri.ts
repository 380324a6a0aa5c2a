// Kept as typed: what a number or an address is made of. Dialers and mail apps that do not
// decode their input then still read "+234" and "x@y.z".
const URI_PATH_KEPT = /^[A-Za-z0-9+@\-.()_~]$/;

/**
 * A number or address as a URI's path: everything outside the kept set is percent-encoded
 * (as UTF-8), so that a contact field from an imported file cannot add query parts, headers,
 * more addresses or parameters of its own.
 */
export function encodeUriPath(value: string): string {
  const bytes = new TextEncoder();
  let out = '';
  for (const ch of value) {
    if (URI_PATH_KEPT.test(ch)) out += ch;
    else for (const b of bytes.encode(ch)) out += `%${b.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return out;
}
