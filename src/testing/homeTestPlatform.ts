// Test helper of the home tab's unit tests: a scripted platform behind the real request layer,
// so error statuses and transport failures reach the code the way the app meets them.
import { createPinia, setActivePinia } from 'pinia'
import { appConfig } from '@/config/appConfig'
import { setHttpClient, type HttpRequest, type PlatformResponse } from '@/platform/http'
import { memoryStorageBackend, setStorageBackend } from '@/platform/storage'
import { recordingUi, setUiKit } from '@/platform/ui'

export interface SentRequest {
  path: string
  method: string
  data: unknown
  header: Record<string, string>
}

export type Reply = { status?: number; body?: unknown } | { fail: string }
export type Responder = (sent: SentRequest) => Reply | Promise<Reply>

export function ok(data: unknown): Reply {
  return { body: { success: true, data } }
}

export function scriptedPlatform() {
  const routes = new Map<string, Responder>()
  const sent: SentRequest[] = []
  setHttpClient({
    async request(o: HttpRequest): Promise<PlatformResponse> {
      const path = o.url.slice(appConfig.BASE_URL.length).split('?')[0]
      const request: SentRequest = { path, method: o.method ?? 'GET', data: o.data, header: o.header ?? {} }
      sent.push(request)
      const responder = routes.get(path)
      const reply: Reply = responder ? await responder(request) : { status: 404, body: '' }
      if ('fail' in reply) throw { errMsg: reply.fail }
      return { statusCode: reply.status ?? 200, data: reply.body, header: {} }
    },
    async upload() {
      throw { errMsg: 'upload not scripted' }
    },
    async download() {
      throw { errMsg: 'download not scripted' }
    },
  })
  return {
    sent,
    route(path: string, responder: Responder | Reply) {
      routes.set(path, typeof responder === 'function' ? responder : () => responder)
    },
    callsTo(path: string): SentRequest[] {
      return sent.filter((s) => s.path === path)
    },
  }
}

/** A fresh store, empty storage, a recording screen kit and a scripted platform. */
export function freshHomeTest(): ReturnType<typeof scriptedPlatform> {
  setActivePinia(createPinia())
  setStorageBackend(memoryStorageBackend())
  setUiKit(recordingUi().kit)
  return scriptedPlatform()
}

/** Lets every pending promise chain run (timers may be faked; setImmediate is not). */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setImmediate(resolve))
}

/** Waits past the timers of 0 ms already set (real timers only), then lets promises run. */
export async function nextTurn(): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, 0))
  await settle()
}
