// The one-line forms every named server call is written in.
import { request, type ApiResponse } from '@/utils/request'

export type Data = Record<string, any>

/** A value placed in a path piece, percent-encoded as a URI component. */
export const enc = (value: unknown) => encodeURIComponent(String(value ?? ''))

export const get = (url: string, data?: unknown, extra: Data = {}) => request.request<ApiResponse>({ url, method: 'GET', data, ...extra })
export const post = (url: string, data?: unknown, extra: Data = {}) => request.request<ApiResponse>({ url, method: 'POST', data, ...extra })
