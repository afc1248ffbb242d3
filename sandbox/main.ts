import { create_sandbox } from './server'
import { settings } from './settings'

const { server } = create_sandbox(settings)
server.listen(settings.port, '127.0.0.1', () => {
  console.log(`Sandbox shop: http://127.0.0.1:${settings.port}/`)
  if (settings.test_helpers) console.log('Test helpers are on (/__sandbox/reset, /__sandbox/sms).')
})
