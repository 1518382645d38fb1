// Starts the sandbox backend with the built app; builds the app first when there is no build.
import { existsSync, rmSync } from 'node:fs'
import { execSync } from 'node:child_process'
import { join } from 'node:path'
import { projectRoot, settingsFromEnv } from '../server/src/settings.ts'

const settings = settingsFromEnv()
if (process.argv.includes('--reset')) {
  for (const f of [settings.dbFile, settings.dbFile + '-wal', settings.dbFile + '-shm']) rmSync(f, { force: true })
  console.log('database removed; it is seeded again on start')
}
if (!existsSync(join(settings.distDir, 'index.html'))) {
  console.log('building the app ...')
  execSync('npm run build', { cwd: projectRoot, stdio: 'inherit' })
}
await import('../server/src/main.ts')
