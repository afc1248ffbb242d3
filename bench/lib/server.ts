// Builds the app and runs the sandbox shop on a free loopback port for the length of a bench run.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process'
import { request } from 'node:https'
import { createServer } from 'node:net'
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

export const ROOT = fileURLToPath(new URL('../../', import.meta.url))

/** `npm run build` with a manifest, so chunks can be told apart by the screen they hold. */
export function build_app(): { ok: true } | { ok: false; output: string } {
  const result = spawnSync('npm', ['run', 'build', '--', '--manifest'], { cwd: ROOT, encoding: 'utf8' })
  if (result.status === 0) return { ok: true }
  return { ok: false, output: `${result.stdout ?? ''}\n${result.stderr ?? ''}`.trim() }
}

export const app_is_built = () => existsSync(`${ROOT}dist/index.html`)

export function free_port(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer()
    probe.once('error', reject)
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address()
      probe.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port'))))
    })
  })
}

/**
 * A request to the bench's own sandbox. It serves HTTPS with a certificate it made itself at
 * start, so the certificate is not checked: the address is always this machine's loopback.
 */
function sandbox_request(url: string, method = 'GET'): Promise<{ ok: boolean; status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const req = request(url, { method, rejectUnauthorized: false }, (res) => {
      let text = ''
      res.setEncoding('utf8')
      res.on('data', (chunk: string) => (text += chunk))
      res.on('end', () => resolve({ ok: (res.statusCode ?? 0) < 300, status: res.statusCode ?? 0, text }))
    })
    req.on('error', reject)
    req.end()
  })
}

export interface Sandbox {
  origin: string
  stop(): Promise<void>
}

/**
 * Starts the sandbox with its test helpers on, over HTTPS with HTTP/2 as a shop's server is
 * reached from a phone (over HTTP/1.1 the home screen's two dozen requests queue six at a time). It runs in a process group of its own so that
 * stopping it also ends the node process tsx starts beneath it.
 */
export async function start_sandbox(env: Record<string, string> = {}): Promise<Sandbox> {
  const port = await free_port()
  const child: ChildProcess = spawn(`${ROOT}node_modules/.bin/tsx`, ['sandbox/main.ts'], {
    cwd: ROOT,
    env: { ...process.env, ...env, PORT: String(port), SANDBOX_TEST: '1', SANDBOX_TLS: '1' },
    stdio: ['ignore', 'ignore', 'pipe'],
    detached: true,
  })
  let errors = ''
  child.stderr?.on('data', (chunk: Buffer) => {
    errors = (errors + chunk.toString()).slice(-4000)
  })
  const origin = `https://127.0.0.1:${port}`
  const stop = async () => {
    if (child.exitCode !== null || child.pid === undefined) return
    const ended = new Promise<void>((resolve) => child.once('exit', () => resolve()))
    try {
      process.kill(-child.pid, 'SIGTERM')
    } catch {
      return
    }
    const timer = setTimeout(() => {
      try {
        process.kill(-child.pid!, 'SIGKILL')
      } catch {
        // already gone
      }
    }, 3000)
    await ended
    clearTimeout(timer)
  }
  const deadline = Date.now() + 30_000
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`the sandbox stopped at start:\n${errors}`)
    try {
      const reply = await sandbox_request(`${origin}/config.json`)
      if (reply.ok) return { origin, stop }
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200))
  }
  await stop()
  throw new Error(`the sandbox did not answer within 30 s:\n${errors}`)
}

export interface BenchMember {
  member_id: string
  uname: string
  mobile: string
  password: string
  accesstoken: string
}

export async function new_member(origin: string): Promise<BenchMember> {
  const reply = await sandbox_request(`${origin}/__sandbox/member`, 'POST')
  if (!reply.ok) throw new Error(`the sandbox made no member (${reply.status})`)
  return JSON.parse(reply.text) as BenchMember
}
