/**
 * Classifies text as an IP literal by pattern and group count, without any lookup.
 */
const ipv4 = /^(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)(\.(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)){3}$/;
const ipv6Chars = /^[0-9A-Fa-f:.]+(%.+)?$/;

/** 4 for an IPv4 literal, 6 for an IPv6 literal, 0 otherwise (also in the browser, where node:net is absent). */
export function isIP(text: string): 0 | 4 | 6 {
  if (ipv4.test(text)) return 4;
  if (!text.includes(":") || !ipv6Chars.test(text)) return 0;
  const address = text.split("%")[0];
  const doubleColons = address.split("::").length - 1;
  if (doubleColons > 1) return 0;
  const groups = address.split(":").filter((g) => g !== "");
  const lastIsIpv4 = groups.length > 0 && groups[groups.length - 1].includes(".");
  if (lastIsIpv4 && !ipv4.test(groups[groups.length - 1])) return 0;
  const count = groups.length + (lastIsIpv4 ? 1 : 0);
  const hexOk = groups.every(
    (g, i) => (lastIsIpv4 && i === groups.length - 1) || /^[0-9A-Fa-f]{1,4}$/.test(g),
  );
  if (!hexOk) return 0;
  if (doubleColons === 1 ? count < 8 : count === 8) return 6;
  return 0;
}
