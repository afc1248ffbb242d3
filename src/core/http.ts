// The HTTP client every server request goes through: request interceptors run in the order they
// were registered, POST bodies pass through the installed transform, and the reply comes back as
// status, content type and text. It keeps no list of open requests and sets no time-out.

export interface HttpRequest {
  method: 'GET' | 'POST'
  url: string
  headers: Record<string, string>
  body?: unknown
  /** Per-request notes of the interceptors; nothing is sent from here. */
  meta: Record<string, unknown>
}

export interface HttpReply {
  status: number
  ok: boolean
  contentType: string
  text: string
}

export type Interceptor = (request: HttpRequest) => void

export const http = {
  post_content_type: 'application/x-www-form-urlencoded;charset=utf-8',
  transform: (body: unknown): unknown => body,
  interceptors: [] as Interceptor[],
  reply_hooks: [] as ((request: HttpRequest) => void)[],

  /** Sends the request; rejects only when no answer arrives at all. */
  async send(request: HttpRequest): Promise<HttpReply> {
    for (const intercept of http.interceptors) intercept(request)
    const headers = { ...request.headers }
    let body: BodyInit | undefined
    if (request.method === 'POST') {
      headers['Content-Type'] ??= http.post_content_type
      body = http.transform(request.body) as BodyInit
    }
    const response = await fetch(request.url, { method: request.method, headers, body, credentials: 'same-origin' })
    const text = await response.text()
    for (const hook of http.reply_hooks) hook(request)
    return { status: response.status, ok: response.ok, contentType: response.headers.get('content-type') ?? '', text }
  },
}
