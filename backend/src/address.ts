// Client addresses as the limits see them. One household or office shares an IPv4 address and
// often its /24; one IPv6 customer gets a whole /64 and may pick any address inside it, so an
// address-by-address count would give one person 2^64 budgets.
import { isIP } from 'node:net'

/** Eight groups of four hex digits, or null for text that is no IPv6 address. */
function ipv6Groups(ip: string): string[] | null {
  const bare = ip.split('%')[0]
  let text = bare
  // A trailing dotted IPv4 part (::ffff:1.2.3.4) is two groups.
  const dotted = /^(.*:)(\d+\.\d+\.\d+\.\d+)$/.exec(bare)
  if (dotted) {
    const o = dotted[2].split('.').map(Number)
    text = `${dotted[1]}${((o[0] << 8) | o[1]).toString(16)}:${((o[2] << 8) | o[3]).toString(16)}`
  }
  const halves = text.split('::')
  if (halves.length > 2) return null
  const head = halves[0] ? halves[0].split(':') : []
  const tail = halves.length === 2 && halves[1] ? halves[1].split(':') : []
  const missing = 8 - head.length - tail.length
  if (halves.length === 1 ? missing !== 0 : missing < 1) return null
  return [...head, ...Array<string>(halves.length === 2 ? missing : 0).fill('0'), ...tail].map((g) => g.padStart(4, '0').toLowerCase())
}

/** An IPv4 address inside IPv6 (::ffff:a.b.c.d) is that IPv4 address. */
function ipv4Of(ip: string): string | null {
  if (isIP(ip) === 4) return ip
  const g = isIP(ip.split('%')[0]) === 6 ? ipv6Groups(ip) : null
  if (!g || g.slice(0, 5).some((x) => x !== '0000') || g[5] !== 'ffff') return null
  const n = (parseInt(g[6], 16) << 16) | parseInt(g[7], 16)
  return [n >>> 24, (n >>> 16) & 255, (n >>> 8) & 255, n & 255].join('.')
}

/** The key one client is counted under: an IPv4 address as it is, an IPv6 address by its /64. */
export function addressKey(ip: string): string {
  const v4 = ipv4Of(ip)
  if (v4) return v4
  const g = ipv6Groups(ip)
  return g ? `${g.slice(0, 4).join(':')}::/64` : ip
}

/** The network a client sends from: an IPv4 /24 or an IPv6 /64. */
export function networkKey(ip: string): string {
  const v4 = ipv4Of(ip)
  if (v4) return `${v4.split('.').slice(0, 3).join('.')}.0/24`
  return addressKey(ip)
}

/**
 * `LUMARO_TRUST_PROXY`: unset, empty or "none" trusts no proxy (the peer is the client); a whole
 * number trusts that many proxy hops in front of the service; otherwise a comma-separated list
 * of proxy addresses or CIDR ranges whose X-Forwarded-For is believed.
 */
export function trustProxyFrom(raw: string | undefined): { value: false | number | string[]; problem?: string } {
  const text = (raw ?? '').trim()
  if (text === '' || text.toLowerCase() === 'none') return { value: false }
  if (/^\d+$/.test(text)) return { value: Number(text) }
  const list = text
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
  const bad = list.filter((entry) => {
    const [addr, bits, ...rest] = entry.split('/') as [string, string?, ...string[]]
    const family = isIP(addr)
    if (!family || rest.length) return true
    return bits !== undefined && !(/^\d+$/.test(bits) && Number(bits) <= (family === 4 ? 32 : 128))
  })
  if (bad.length) return { value: false, problem: `LUMARO_TRUST_PROXY=${raw} is not "none", a hop count or a list of addresses (${bad.join(', ')})` }
  return { value: list }
}
