// The client's address, as the throttle and the access log count it.
import ipaddr from 'ipaddr.js';

/** The canonical text of an address: an IPv4-mapped IPv6 address is its IPv4 form, IPv6 is
 * written in its shortest form; undefined for anything that is not an address. */
export function canonicalAddress(text: string | undefined): string | undefined {
  if (!text || text.length > 64 || !ipaddr.isValid(text)) return undefined;
  try {
    const a = ipaddr.parse(text);
    if (a.kind() === 'ipv6' && (a as ipaddr.IPv6).isIPv4MappedAddress()) {
      return (a as ipaddr.IPv6).toIPv4Address().toString();
    }
    // Only the four-part dotted form is an IPv4 address here ("1" or "0x7f.1" are not).
    if (a.kind() === 'ipv4' && !ipaddr.IPv4.isValidFourPartDecimal(text)) return undefined;
    return a.toString();
  } catch {
    return undefined;
  }
}

/**
 * The address to count a request under: the one the trusted proxy forwarded when it is an
 * address, else the socket's. `refused` holds the forwarded text that was not one, cut short and
 * made printable for the log.
 */
export function requestAddress(
  forwarded: string,
  socket: string | undefined,
): { ip: string; refused?: string } {
  const own = canonicalAddress(socket) ?? socket ?? '';
  if (forwarded === socket) return { ip: own };
  const ip = canonicalAddress(forwarded);
  if (ip !== undefined) return { ip };
  return { ip: own, refused: forwarded.replace(/[^\x21-\x7e]/g, '?').slice(0, 100) };
}
