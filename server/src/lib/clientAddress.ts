import net from 'node:net';

/**
 * The client as the limits count it. The socket's own address, never a forwarded header
 * (Fastify's trustProxy stays off), so a client cannot claim someone else's address. An
 * IPv6 host usually holds a whole /64 and can pick any address in it, so the /64 is one client.
 */
export function addressKey(ip: string | undefined): string {
  const v4 = ipv4Of(ip);
  if (v4 !== null) return v4;
  const groups = ipv6Groups(ip);
  return groups ? `${groups.slice(0, 4).join(':')}::/64` : (ip ?? '');
}

/** The network a client sits in: its IPv4 /24 or IPv6 /48, what one party most easily holds many addresses of. */
export function networkKey(ip: string | undefined): string {
  const v4 = ipv4Of(ip);
  if (v4 !== null) return `${v4.split('.').slice(0, 3).join('.')}.0/24`;
  const groups = ipv6Groups(ip);
  return groups ? `${groups.slice(0, 3).join(':')}::/48` : (ip ?? '');
}

/** An IPv4 address, also when it comes IPv4-mapped from a dual-stack socket. */
function ipv4Of(ip: string | undefined): string | null {
  if (!ip) return null;
  const text = ip.toLowerCase().startsWith('::ffff:') ? ip.slice(7) : ip;
  return net.isIPv4(text) ? text : null;
}

/** The eight groups of an IPv6 address as four hex digits each, or null. */
function ipv6Groups(ip: string | undefined): string[] | null {
  if (!ip) return null;
  const plain = ip.split('%')[0]!;
  if (!net.isIPv6(plain)) return null;
  const [head = '', tail] = plain.split('::') as [string, string | undefined];
  const part = (text: string) => (text === '' ? [] : text.split(':'));
  const left = part(head);
  const right = tail === undefined ? [] : part(tail);
  // An embedded IPv4 tail (::1.2.3.4) stands for the last two groups.
  const widen = (groups: string[]) =>
    groups.flatMap((g) => {
      if (!g.includes('.')) return [g];
      const [a, b, c, d] = g.split('.').map(Number) as [number, number, number, number];
      return [((a << 8) | b).toString(16), ((c << 8) | d).toString(16)];
    });
  const l = widen(left);
  const r = widen(right);
  const fill = tail === undefined ? [] : Array<string>(8 - l.length - r.length).fill('0');
  return [...l, ...fill, ...r].map((g) => g.padStart(4, '0'));
}
