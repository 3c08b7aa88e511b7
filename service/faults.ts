// Faults on request, for tests: the header X-Demo-Fault holds a comma-separated list of
//   delay=<ms>   answer late        http=<status>  answer with that status
//   malformed    a body that is not JSON        nodata    the envelope without `data`
//   nulldata     `data` set to null             drop      close the connection unanswered

import type { FastifyReply, FastifyRequest } from 'fastify'

export interface Faults {
  delay?: number
  http?: number
  malformed?: boolean
  nodata?: boolean
  nulldata?: boolean
  drop?: boolean
}

export function parseFaults(header: string | string[] | undefined): Faults {
  const text = Array.isArray(header) ? header.join(',') : header
  const faults: Faults = {}
  if (!text) return faults
  for (const raw of text.split(',')) {
    const [name, value] = raw.trim().split('=')
    if (name === 'delay') faults.delay = Math.min(Math.max(Number(value) || 0, 0), 120000)
    else if (name === 'http') faults.http = Number(value) >= 400 && Number(value) <= 599 ? Number(value) : 500
    else if (name === 'malformed' || name === 'nodata' || name === 'nulldata' || name === 'drop') faults[name] = true
  }
  return faults
}

export async function applyFaults(req: FastifyRequest, reply: FastifyReply): Promise<void> {
  const faults = parseFaults(req.headers['x-demo-fault'])
  if (faults.delay) await new Promise((r) => setTimeout(r, faults.delay))
  if (faults.drop) {
    req.raw.socket.destroy()
    return reply.hijack()
  }
  if (faults.http) {
    reply.status(faults.http).header('content-type', 'application/json').send(JSON.stringify({ code: 'B0500', msg: 'demo fault' }))
  }
}

export async function faultPayload(req: FastifyRequest, payload: unknown): Promise<unknown> {
  const faults = parseFaults(req.headers['x-demo-fault'])
  if (faults.malformed) return '{"code":"00000","msg":"ok","data":'
  if ((faults.nodata || faults.nulldata) && typeof payload === 'string') {
    try {
      const body = JSON.parse(payload) as Record<string, unknown>
      if (faults.nodata) delete body.data
      else body.data = null
      return JSON.stringify(body)
    } catch {
      return payload
    }
  }
  return payload
}
