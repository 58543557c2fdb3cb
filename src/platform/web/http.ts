// Requests and multipart uploads over fetch, with the configured time-out.
import type { HttpPlatform, HttpReply } from '../types'
import { readReplyBody, replyBodyOf, type Fetcher } from './fetch'
import { claimEarly, leaveEarly, takeEarly } from './early'

export function createWebHttp({ timed }: Pick<Fetcher, 'timed'>): HttpPlatform {
  claimEarly(globalThis)
  return {
    ahead(req) {
      const reply = timed((signal) => fetch(req.url, { method: req.method, headers: req.headers, signal }))
      // A failure is met by the send that adopts it, which asks again.
      reply.catch(() => undefined)
      leaveEarly(globalThis, req, { at: Date.now(), reply })
    },
    async send(req): Promise<HttpReply> {
      const send = () =>
        timed(async (signal) => {
          const res = await fetch(req.url, { method: req.method, headers: req.headers, body: req.body, signal })
          return { status: res.status, body: await readReplyBody(res) }
        })
      // A reply the start script asked for already; if that one failed on the wire, it is asked again.
      const early = takeEarly(globalThis, req, Date.now())
      if (!early) return send()
      if (early.read) return { status: early.read.status, body: replyBodyOf(early.read.text) }
      const res = await early.reply.catch(() => undefined)
      return res ? { status: res.status, body: await readReplyBody(res) } : send()
    },
    async upload(req): Promise<HttpReply> {
      const form = new FormData()
      const blob = req.file.blob ?? (await (await fetch(req.file.path)).blob())
      form.append(req.fileField, blob, req.file.name || 'image.jpg')
      for (const [k, v] of Object.entries(req.fields)) form.append(k, v)
      // No Content-Type: the browser writes it with the multipart boundary.
      const headers = Object.fromEntries(Object.entries(req.headers).filter(([k]) => k.toLowerCase() !== 'content-type'))
      return timed(async (signal) => {
        const res = await fetch(req.url, { method: 'POST', headers, body: form, signal })
        return { status: res.status, body: await readReplyBody(res) }
      })
    },
  }
}
