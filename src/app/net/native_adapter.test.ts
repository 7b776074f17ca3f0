// @vitest-environment node
import axios from 'axios'
import { describe, expect, it } from 'vitest'
import { NativeHttpError, type NativeReply, type NativeRequest } from '@/platform/native_http'
import { toTransportError } from './api_core'
import { nativeAdapter } from './native_adapter'

/** A client set up as the service client is, sending through a fake phone stack. */
function client(answer: (r: NativeRequest) => Promise<NativeReply>) {
  const sent: NativeRequest[] = []
  const http = axios.create({
    baseURL: 'https://api.example',
    timeout: 16000,
    responseType: 'text',
    transformResponse: [(d: unknown) => d],
    transformRequest: [(d: unknown) => (d === undefined ? undefined : JSON.stringify(d))],
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
    validateStatus: (s) => s >= 200 && s < 300,
    adapter: (config) => nativeAdapter(config, (r) => (sent.push(r), answer(r))),
  })
  return { http, sent }
}
const reply = (status: number, text: string): NativeReply => ({ status, headers: { 'content-type': 'application/json' }, bytes: new TextEncoder().encode(text), url: '' })

describe("the service client's transport on a phone", () => {
  it('sends the path on the base with its headers and text body, and hands the reply text on untouched', async () => {
    const { http, sent } = client(async () => reply(200, '{"id":12345678901234567891}'))
    const res = await http.post('/ORDER/list.tessel', { page: 1 }, { headers: { Authorization: 'bearer t1' } })
    expect(sent).toEqual([{ url: 'https://api.example/ORDER/list.tessel', method: 'POST', headers: expect.objectContaining({ Authorization: 'bearer t1', 'Content-Type': 'application/json; charset=utf-8' }), body: '{"page":1}', timeoutMs: 16000 }])
    expect([res.status, res.data, res.headers['content-type']]).toEqual([200, '{"id":12345678901234567891}', 'application/json'])
  })

  it.each<[string, () => Promise<NativeReply>, object]>([
    ['a status outside 2xx is a bad status with its body', async () => reply(502, '{"message":"busy"}'), { kind: 'badStatus', status: 502, body: { message: 'busy' } }],
    ['a native time-out is the time-out the notices know', () => Promise.reject(new NativeHttpError('timeout', 'timeout of 16000ms exceeded')), { kind: 'connectTimeout' }],
    ['an unreachable host is a transport failure', () => Promise.reject(new NativeHttpError('network', 'Could not connect to the server.')), { kind: 'other', message: 'Could not connect to the server.' }],
  ])('%s', async (_name, answer, failure) => {
    const { http } = client(answer)
    const error = await http.post('/a', {}).then(
      () => null,
      (e: unknown) => toTransportError(e, 'https://api.example/a'),
    )
    expect(error).toMatchObject(failure)
  })
})
