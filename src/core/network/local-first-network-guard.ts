/** Tells whether an address points at this device or at a host on the shop's own network. */
export const LocalFirstNetworkGuard = {
  isLocalNetworkUrl(address: string): boolean {
    let url: URL;
    try {
      // Text that doesn't parse as an absolute URL, the empty string included, throws here and
      // counts as not local.
      url = new URL(address);
    } catch {
      return false;
    }
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return false;
    return LocalFirstNetworkGuard.isLocalNetworkHost(url.hostname);
  },

  isLocalNetworkHost(host: string): boolean {
    // `URL.hostname` keeps the brackets of an IPv6 host, so `[::1]` must become `::1` before
    // parsing.
    const h = host.toLowerCase().replace(/[[\]]/g, '');
    if (h === 'localhost' || h.endsWith('.local')) return true;
    const v4 = parseIPv4(h);
    if (v4) return isLocalV4(v4[0], v4[1]);
    const v6 = parseIPv6(h);
    if (!v6) return false;
    if (v6.slice(0, 15).every((b) => b === 0) && v6[15] === 1) return true;
    if (v6.slice(0, 10).every((b) => b === 0) && v6[10] === 255 && v6[11] === 255) return isLocalV4(v6[12], v6[13]);
    // The link-local range fe80::/10 fixes ten bits, so the second byte may run from 128 to 191.
    if (v6[0] === 0xfe && v6[1] >= 128 && v6[1] <= 191) return true;
    return v6[0] === 0xfc || v6[0] === 0xfd;
  },
};

function isLocalV4(a: number, b: number): boolean {
  return a === 10 || a === 127 || (a === 169 && b === 254) || (a === 172 && b >= 16 && b <= 31) || (a === 192 && b === 168);
}

function parseIPv4(text: string): number[] | null {
  const parts = text.split('.');
  if (parts.length !== 4) return null;
  const out: number[] = [];
  for (const p of parts) {
    if (!/^\d{1,3}$/.test(p)) return null;
    const n = Number(p);
    if (n > 255) return null;
    out.push(n);
  }
  return out;
}

function parseIPv6(text: string): number[] | null {
  if (!text.includes(':')) return null;
  let s = text;
  const zone = s.indexOf('%');
  if (zone >= 0) s = s.slice(0, zone);
  let tail: number[] = [];
  const lastColon = s.lastIndexOf(':');
  const maybeV4 = s.slice(lastColon + 1);
  if (maybeV4.includes('.')) {
    const v4 = parseIPv4(maybeV4);
    if (!v4) return null;
    tail = v4;
    // The two zero groups hold the place of the IPv4 part, so the count of eight still works; its
    // four bytes replace them at the end.
    s = s.slice(0, lastColon + 1) + '0:0';
  }
  const halves = s.split('::');
  if (halves.length > 2) return null;
  const toGroups = (part: string) => (part === '' ? [] : part.split(':'));
  const head = toGroups(halves[0]);
  const rest = halves.length === 2 ? toGroups(halves[1]) : [];
  // How many zero groups `::` stands for: `::1` has none before and one after, so 8 - 0 - 1 = 7.
  // Without `::` all eight must be written.
  const missing = 8 - head.length - rest.length;
  if (halves.length === 1 ? head.length !== 8 : missing < 1) return null;
  const groups = [...head, ...Array(halves.length === 2 ? missing : 0).fill('0'), ...rest];
  const bytes: number[] = [];
  for (const g of groups) {
    if (!/^[0-9a-f]{1,4}$/.test(g)) return null;
    const n = parseInt(g, 16);
    bytes.push(n >> 8, n & 0xff);
  }
  if (tail.length) bytes.splice(12, 4, ...tail);
  return bytes;
}
