/*
 * Starts the sandbox shop on the loopback address only, over plain HTTP unless SANDBOX_TLS is
 * exactly "1". The certificate is made first because the server takes it when it is created.
 */
import { execFileSync } from 'node:child_process'
import { mkdtempSync, readFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { create_sandbox } from './server'
import { settings } from './settings'

/** A throw-away self-signed certificate for 127.0.0.1, made with the machine's openssl. */
function local_certificate(): { key: string; cert: string } {
  const dir = mkdtempSync(join(tmpdir(), 'sandbox-tls-'))
  const key = join(dir, 'key.pem')
  const cert = join(dir, 'cert.pem')
  // The call blocks until openssl ends and throws if it is missing or fails, so both files exist
  // when they are read below.
  execFileSync('openssl', [
    'req', '-x509', '-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes', '-days', '2',
    '-subj', '/CN=127.0.0.1', '-addext', 'subjectAltName=IP:127.0.0.1', '-keyout', key, '-out', cert,
  ], { stdio: 'ignore' })
  return { key: readFileSync(key, 'utf8'), cert: readFileSync(cert, 'utf8') }
}

const tls = process.env.SANDBOX_TLS === '1' ? local_certificate() : undefined
/**
 * Placed after the spread, `tls` wins over a setting of that name.
 */
const { server } = create_sandbox({ ...settings, tls })
server.listen(settings.port, '127.0.0.1', () => {
  console.log(`Sandbox shop: ${tls ? 'https' : 'http'}://127.0.0.1:${settings.port}/`)
  if (settings.test_helpers) console.log('Test helpers are on (/__sandbox/reset, /__sandbox/member, /__sandbox/sms, /__sandbox/wechat_code).')
})
