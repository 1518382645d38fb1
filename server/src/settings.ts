import { join, dirname } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..')

/** Settings of the sandbox backend; every one can be set from the environment. */
export interface ServerSettings {
  /** SQLite file; ':memory:' in some tests. */
  dbFile: string
  /** The built client served at '/'. */
  distDir: string
  /** Fixed pictures served at '/xcximg/'. */
  picturesDir: string
  /** Folder of uploaded files, served at '/uploads/'. */
  uploadsDir: string
  /** Lets `test-sms-captcha` answer the code (never on in a real deployment). */
  testSms: boolean
  /** Key the map-service stand-in accepts. */
  mapKey: string
  /** Origins allowed by CORS besides the app's own. */
  corsOrigins: string[]
  /** Seed the database when it is empty. */
  seed: boolean
  /** Framework log level ('silent' in tests). */
  logLevel: string
  /** scrypt cost N for new password hashes (tests use a light one; each hash keeps its own). */
  scryptN: number
  /** Offers the waitlist of taken hours (advertised by `/api/fe/capabilities`). */
  waitlist: boolean
  /** Offers family members (advertised by `/api/fe/capabilities`). */
  members: boolean
  /** How long a freed hour is kept for the first customer in line. */
  waitHoldMinutes: number
  /** How often the server closes orders left unpaid past the pay window; 0 only when requests come by. */
  closeOverdueEveryMs: number
}

export const DEFAULT_MAP_KEY = 'LYTY7-SANDB-OXMAP-KEY00-00001-DEMO0'

export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): ServerSettings {
  const dataDir = env.DATA_DIR || join(root, '.data')
  return {
    dbFile: join(dataDir, 'sandbox.db'),
    distDir: env.DIST_DIR || join(root, 'dist'),
    picturesDir: join(root, 'server', 'public', 'xcximg'),
    uploadsDir: join(dataDir, 'uploads'),
    testSms: env.TEST_SMS === '1',
    mapKey: env.MAP_KEY || DEFAULT_MAP_KEY,
    corsOrigins: (env.CORS_ORIGINS || '').split(',').filter(Boolean),
    seed: env.SEED !== '0',
    scryptN: Number(env.SCRYPT_N) || 131072,
    logLevel: env.LOG_LEVEL || 'info',
    waitlist: env.WAITLIST !== '0',
    members: env.MEMBERS !== '0',
    waitHoldMinutes: Number(env.WAIT_HOLD) > 0 ? Number(env.WAIT_HOLD) : 15,
    closeOverdueEveryMs: 60 * 1000,
  }
}

/** The business's own rules; the domain reads them, the same for every process on one database. */
export interface RuleSettings {
  /** IANA zone of the business's days, hours and stamps, whatever the host's zone. */
  businessZone: string
  /** How long an order waits for its payment before it is closed. */
  payWindowMinutes: number
}

export function rulesFromEnv(env: NodeJS.ProcessEnv = process.env): RuleSettings {
  const minutes = Number(env.PAY_WINDOW_MINUTES)
  return {
    businessZone: env.TZ_BUSINESS || 'Asia/Shanghai',
    payWindowMinutes: Number.isFinite(minutes) && minutes > 0 ? minutes : 15,
  }
}

export const projectRoot = root
