// The reply-handling convention every screen follows: a reply without a body is ignored;
// errCode 0 hands over `data`; 10001 (and the extra codes a screen names) shows errMsg as a
// notice without an icon; anything else is left to the client's hooks; a transport failure
// writes one debug line and shows nothing.
import type { Platform } from '@/platform/types'
import { asText, errorText } from '@/common/values'
import { ERR_NOTICE, ERR_OK, type Envelope, type Reply } from './envelope'

export interface HandleOptions<T> {
  /** Called with `data` on errCode 0. */
  ok?: (data: T, body: Envelope<T>) => void
  /** Codes whose errMsg is shown as a notice; default [10001]. */
  notice?: readonly number[]
  /** Called for any envelope that is not errCode 0 (after the notice). */
  fail?: (body: Envelope<T>) => void
  /** Called on a transport failure, after the debug line. */
  failed?: (err: unknown) => void
  /** Screen name for the debug line. */
  where?: string
}

export type CallOutcome<T> =
  { kind: 'ok'; data: T; body: Envelope<T> } | { kind: 'refused'; body: Envelope<T> } | { kind: 'empty' } | { kind: 'failed'; error: unknown }

/** Await one operation and apply the convention; resolves with what happened, never rejects. */
export async function handle<T = unknown>(
  ctx: { platform: Pick<Platform, 'log' | 'ui'> },
  call: Promise<Reply<T>>,
  opts: HandleOptions<T> = {},
): Promise<CallOutcome<T>> {
  let reply: Reply<T>
  try {
    reply = await call
  } catch (error) {
    ctx.platform.log.debug('call failed', opts.where ?? '', errorText(error))
    opts.failed?.(error)
    return { kind: 'failed', error }
  }
  const body = reply.body
  if (!body) return { kind: 'empty' }
  if (body.errCode === ERR_OK) {
    opts.ok?.(body.data as T, body)
    return { kind: 'ok', data: body.data as T, body }
  }
  if ((opts.notice ?? [ERR_NOTICE]).includes(body.errCode)) ctx.platform.ui.toast(asText(body.errMsg), { icon: 'none' })
  opts.fail?.(body)
  return { kind: 'refused', body }
}
