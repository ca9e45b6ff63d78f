/*
 * Decides whether a host is local by reducing it to one address and testing that against fixed
 * ranges. Literals skip the resolver; a name is judged by its first resolved address alone. IPv4
 * is compared as a 32-bit number, IPv6 as eight 16-bit groups.
 */
import { isIP } from "./ip-address.js";

/** Resolves a host name to its addresses; the socket connector provides one on every platform. */
export type HostResolver = (host: string) => Promise<string[]>;

const privateIpv4Networks: ReadonlyArray<readonly [network: number, mask: number]> = [
  [0x7f000000, 0xff000000], // 127.0.0.0/8
  [0xc0a80000, 0xffff0000], // 192.168.0.0/16
  [0xac100000, 0xfff00000], // 172.16.0.0/12
  [0x0a000000, 0xff000000], // 10.0.0.0/8
];

/** Whether the host runs on this device or on a private network. */
export async function isPrivateHost(host: string, resolve: HostResolver): Promise<boolean> {
  // URLs write IPv6 hosts in brackets, which `isIP` would not accept.
  const bare = host.startsWith("[") && host.endsWith("]") ? host.slice(1, -1) : host;
  const address = isIP(bare) !== 0 ? bare : await resolveFirst(bare, resolve);
  return isIP(address) === 6 ? isPrivateIpv6(address) : isPrivateIpv4(address);
}

async function resolveFirst(host: string, resolve: HostResolver): Promise<string> {
  let addresses: string[];
  try {
    addresses = await resolve(host);
  } catch (error) {
    if (isSocketError(error)) throw new Error(`Cannot resolve host: ${host}`, { cause: error });
    throw error;
  }
  const first = addresses[0];
  if (first === undefined) throw new Error(`Cannot resolve host: ${host}`);
  return first;
}

/** Resolver failures from the system carry an error code such as "ENOTFOUND". */
function isSocketError(error: unknown): boolean {
  return error instanceof Error && typeof (error as { code?: unknown }).code === "string";
}

function isPrivateIpv4(address: string): boolean {
  const parts = address.split(".").map(Number);
  // Shifting 192 by 24 sets the sign bit, so `>>> 0` turns the result back into an unsigned number
  // comparable with the table.
  const value = ((parts[0] << 24) | (parts[1] << 16) | (parts[2] << 8) | parts[3]) >>> 0;
  return privateIpv4Networks.some(([network, mask]) => (value & mask) >>> 0 === network);
}

function isPrivateIpv6(address: string): boolean {
  const groups = expandIpv6(address);
  const loopback = groups.slice(0, 7).every((g) => g === 0) && groups[7] === 1;
  // The mask keeps the top ten bits: 0xfebf becomes 0xfe80, but 0xfec0 stays as it is.
  const linkLocal = (groups[0] & 0xffc0) === 0xfe80;
  return loopback || linkLocal;
}

function expandIpv6(address: string): number[] {
  const withoutZone = address.split("%")[0];
  const [head, tail] = withoutZone.includes("::") ? withoutZone.split("::") : [withoutZone, undefined];
  const toGroups = (part: string | undefined): number[] => {
    if (!part) return [];
    return part.split(":").flatMap((g) => {
      if (g.includes(".")) {
        const [a, b, c, d] = g.split(".").map(Number);
        return [(a << 8) | b, (c << 8) | d];
      }
      return [Number.parseInt(g, 16)];
    });
  };
  const first = toGroups(head);
  if (tail === undefined) return first;
  const last = toGroups(tail);
  // "fe80::1" has one group on each side, so six zeros go between. `isIP` has already limited an
  // address with "::" to fewer than eight groups, which keeps this length positive.
  return [...first, ...new Array(8 - first.length - last.length).fill(0), ...last];
}
