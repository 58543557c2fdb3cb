// Keys that name one attempt of a write (a withdrawal), so that the service can tell a retry of
// the same attempt from a new one. Random, 128 bits, as hex.

/** `getRandomValues` works on plain-http pages too, where `randomUUID` is not offered. */
export function attemptKey(random: (a: Uint8Array) => Uint8Array = (a) => crypto.getRandomValues(a)): string {
  return Array.from(random(new Uint8Array(16)), (b) => b.toString(16).padStart(2, '0')).join('')
}
