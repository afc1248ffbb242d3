// `npm start`: installs dependencies when they are missing, builds the app for the sandbox shop,
// and starts the sandbox serving the app and its API.
import { existsSync } from 'node:fs'
import { spawnSync, spawn } from 'node:child_process'

const run = (command, args) => {
  const result = spawnSync(command, args, { stdio: 'inherit', shell: process.platform === 'win32' })
  if (result.status !== 0) process.exit(result.status ?? 1)
}

if (!existsSync('node_modules/.bin/vite')) run('npm', ['ci'])
run('npx', ['vite', 'build', '--mode', 'sandbox'])
const sandbox = spawn('npx', ['tsx', 'sandbox/main.ts'], { stdio: 'inherit', env: process.env })
sandbox.on('exit', (code) => process.exit(code ?? 0))
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => sandbox.kill(signal))
