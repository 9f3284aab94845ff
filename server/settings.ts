// Settings of the local cloud, read once from the environment by server/main.ts.
import { resolve } from 'node:path'
import type { BuildOptions } from './app'
import { DEFAULT_MAP_KEY, DEFAULT_MAP_WEB_KEY } from './standins/maps'
import { DEFAULT_WEATHER_KEYS, type WeatherErrorForm } from './standins/weather'

/**
 * Values here are already parsed: switches are booleans, key lists are arrays without blanks, and
 * the two folders are absolute paths. optionsFromSettings passes on everything except port and
 * host, so whoever starts the server has to take those two from here.
 */
export interface ServerSettings {
  port: number
  host: string
  dataDir: string
  staticDir: string
  demoSeed: boolean
  demoPhone: string
  demoPassword: string
  latestVersion: string
  latestVersionForce: boolean
  latestVersionNotes: string
  latestVersionUrl: string
  logLevel: string
  weatherKeys: string[]
  weatherErrors: WeatherErrorForm
  debugState: boolean
  windowTravelMs: number
  /**
   * Counted in seconds here, while the build options want milliseconds; optionsFromSettings does
   * the conversion.
   */
  smsResendSeconds: number
  mapKeys: string[]
  /**
   * May be an empty string, which optionsFromSettings hands on as undefined.
   */
  objectStoreUrl: string
  smsCodesPerClient: number
  signInFailuresPerClient: number
  /** The outside services the built app was pointed at, allowed by the content security policy. */
  outsideOrigins: string[]
}

/**
 * The default is text even for numbers and switches, because it stands in for an environment value
 * and goes through the same parsing.
 */
export interface SettingInfo {
  env: string
  default: string
  meaning: string
}

/** Every environment variable the server reads, with its default: the source for the README. */
export const SETTINGS: readonly SettingInfo[] = [
  { env: 'PORT', default: '8080', meaning: 'HTTP port of the local cloud and the built app' },
  { env: 'HOST', default: 'localhost', meaning: 'address to listen on ("0.0.0.0" for every interface)' },
  { env: 'DATA_DIR', default: './data', meaning: 'folder of the database, the RSA key pair, the server secret and the SMS outbox' },
  { env: 'STATIC_DIR', default: './dist', meaning: 'built app served at "/" (skipped when the folder is missing)' },
  { env: 'DEMO_SEED', default: 'on', meaning: 'create the demo account (with a second home), and furnish the first home of every new account with rooms, devices, scenes and a mesh record' },
  { env: 'DEMO_PHONE', default: '13800000000', meaning: 'phone number of the demo account' },
  { env: 'DEMO_PASSWORD', default: 'Korva2027', meaning: 'password of the demo account (8-16 letters and digits, both kinds)' },
  { env: 'LATEST_VERSION', default: '1.5.0', meaning: 'newest app version offered by the version checks' },
  { env: 'LATEST_VERSION_FORCE', default: 'off', meaning: 'whether that version is a forced update' },
  { env: 'LATEST_VERSION_NOTES', default: '修复已知问题，提升使用体验。', meaning: 'release notes shown in the update dialog' },
  { env: 'LATEST_VERSION_URL', default: '', meaning: 'address of the Android package of that version' },
  { env: 'LOG_LEVEL', default: 'info', meaning: 'log level (fatal, error, warn, info, debug, trace, silent)' },
  {
    env: 'WEATHER_KEY',
    default: DEFAULT_WEATHER_KEYS.join(','),
    meaning: "service keys the weather stand-in accepts, comma-separated (the app's two default keys: home tab, device pages)",
  },
  {
    env: 'WEATHER_ERRORS',
    default: 'code',
    meaning: 'how the weather stand-in answers an error: "code" (HTTP 200 with a text code) or "status" (the HTTP status with an error object)',
  },
  {
    env: 'DEBUG_STATE',
    default: 'off',
    meaning: 'read-only device state for browser tests: GET /__debug/device/:id, /__debug/devices?corpId=|phone=[&name=], /__debug/logs?deviceId=|corpId=[&limit=]',
  },
  { env: 'SMS_RESEND_SECONDS', default: '60', meaning: 'least seconds between two SMS codes to one phone number' },
  { env: 'WINDOW_TRAVEL_MS', default: '5000', meaning: 'milliseconds a cloud window opener takes to open or close' },
  { env: 'MAP_KEY', default: `${DEFAULT_MAP_KEY},${DEFAULT_MAP_WEB_KEY}`, meaning: 'service keys the map stand-in accepts, comma-separated (the app has two)' },
  { env: 'OSS_URL', default: '', meaning: 'address of the object store that serves pictures (empty: this cloud\'s own "/oss")' },
  { env: 'SMS_CODES_PER_CLIENT', default: '10', meaning: 'SMS codes one client address may ask for in an hour' },
  { env: 'SIGN_IN_FAILURES_PER_CLIENT', default: '30', meaning: 'failed password sign-ins one client address may make in 15 minutes' },
]

/** The app's own settings naming outside services; the pages may reach exactly these. */
const APP_SERVICE_SETTINGS = ['VITE_API_BASE_URL', 'VITE_INVITE_PAGE_URL', 'VITE_OSS_URL', 'VITE_WEATHER_GEO_BASE', 'VITE_WEATHER_API_BASE', 'VITE_MAP_HOST']

/**
 * Lookup by variable name, built from SETTINGS so that each default is written in one place. The
 * cast hides a missing entry from the type checker: a name asked for through readSettings' get
 * needs a row in SETTINGS, or it yields undefined when the variable is unset.
 */
const DEFAULTS = Object.fromEntries(SETTINGS.map((s) => [s.env, s.default])) as Record<string, string>

/**
 * Both word lists must stay in lower case, since flag lowers the text before it compares.
 */
const ON = ['on', 'true', '1', 'yes']
const OFF = ['off', 'false', '0', 'no']

/** A switch: on/off, true/false, 1/0 or yes/no; any other word is a mistake worth stopping for. */
function flag(name: string, text: string): boolean {
  // Set but empty is as good as unset.
  const word = (text.trim() || DEFAULTS[name]).toLowerCase()
  // " Yes " is trimmed and lowered to "yes" and gives true; a blank DEMO_SEED takes its default
  // "on" and gives true as well.
  if (ON.includes(word)) return true
  if (OFF.includes(word)) return false
  // The message quotes the text as it was given, not the lowered word, so it can be found again in
  // the environment.
  throw new Error(`${name} must be on or off (true/false, 1/0, yes/no), got "${text}"`)
}

/**
 * Parses a limit that has to be at least 1. "10" gives 10, while "0", "2.5" and "ten" (NaN) throw.
 * An empty text also throws, because Number('') is 0; unlike flag, there is no return to the
 * default here.
 */
function count(name: string, text: string): number {
  const n = Number(text)
  if (!Number.isInteger(n) || n < 1) throw new Error(`${name} must be a whole number above 0, got "${text}"`)
  return n
}

/**
 * Reads and checks the whole environment in one go and throws at the first bad value, so a caller
 * gets either complete settings or an error naming the variable. The environment is a parameter,
 * so other values can be passed in without touching process.env.
 */
export function readSettings(env: NodeJS.ProcessEnv = process.env): ServerSettings {
  // Only an unset variable takes the default here. One that is set but empty stays an empty
  // string, and each use below decides what that means.
  const get = (name: string): string => env[name] ?? DEFAULTS[name]
  const port = Number(get('PORT'))
  // Port 0 is let through: Node then listens on a free port picked by the system. Text such as
  // "80a" becomes NaN and fails the integer test.
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT must be a port number, got "${get('PORT')}"`)
  const windowTravelMs = Number(get('WINDOW_TRAVEL_MS'))
  // Zero is allowed here and for the SMS wait below, which is why neither goes through count,
  // whose lowest value is 1.
  if (!Number.isInteger(windowTravelMs) || windowTravelMs < 0) {
    throw new Error(`WINDOW_TRAVEL_MS must be a whole number of milliseconds, got "${get('WINDOW_TRAVEL_MS')}"`)
  }
  const smsResendSeconds = Number(get('SMS_RESEND_SECONDS'))
  if (!Number.isInteger(smsResendSeconds) || smsResendSeconds < 0) {
    throw new Error(`SMS_RESEND_SECONDS must be a whole number of seconds, got "${get('SMS_RESEND_SECONDS')}"`)
  }
  const weatherErrors = get('WEATHER_ERRORS').trim()
  // The two comparisons also narrow the type from string to these two words, so the value fits
  // WeatherErrorForm without a cast. Case matters, unlike with the switches: "Code" is refused.
  if (weatherErrors !== 'code' && weatherErrors !== 'status') throw new Error(`WEATHER_ERRORS must be "code" or "status", got "${weatherErrors}"`)
  // Relative folders are resolved against the working directory of the process. In the key lists
  // "a, ,b" becomes a and b, and a list of only blanks becomes an empty array, not the default
  // keys. The outside origins are read straight from env because those names have no row in
  // SETTINGS; unset and blank ones are dropped.
  return {
    port,
    host: get('HOST'),
    dataDir: resolve(get('DATA_DIR')),
    staticDir: resolve(get('STATIC_DIR')),
    demoSeed: flag('DEMO_SEED', get('DEMO_SEED')),
    demoPhone: get('DEMO_PHONE'),
    demoPassword: get('DEMO_PASSWORD'),
    latestVersion: get('LATEST_VERSION'),
    latestVersionForce: flag('LATEST_VERSION_FORCE', get('LATEST_VERSION_FORCE')),
    latestVersionNotes: get('LATEST_VERSION_NOTES'),
    latestVersionUrl: get('LATEST_VERSION_URL'),
    logLevel: get('LOG_LEVEL'),
    weatherKeys: get('WEATHER_KEY').split(',').map((k) => k.trim()).filter((k) => k !== ''),
    weatherErrors,
    debugState: flag('DEBUG_STATE', get('DEBUG_STATE')),
    windowTravelMs,
    smsResendSeconds,
    mapKeys: get('MAP_KEY').split(',').map((k) => k.trim()).filter((k) => k !== ''),
    objectStoreUrl: get('OSS_URL').trim(),
    smsCodesPerClient: count('SMS_CODES_PER_CLIENT', get('SMS_CODES_PER_CLIENT')),
    signInFailuresPerClient: count('SIGN_IN_FAILURES_PER_CLIENT', get('SIGN_IN_FAILURES_PER_CLIENT')),
    outsideOrigins: APP_SERVICE_SETTINGS.map((name) => env[name]?.trim() ?? '').filter((v) => v !== ''),
  }
}

/**
 * Reshapes the flat settings into the nested options of the app. It checks nothing itself and
 * relies on readSettings having refused bad values.
 */
export function optionsFromSettings(s: ServerSettings): BuildOptions {
  // With the demo seed off, demo is false and the phone and password are not passed on. A resend
  // wait of 60 seconds becomes 60000 milliseconds. AUTOMATION_TICK_MS is declared below this
  // function, which works because it is read only when the function is called, after the module
  // has loaded; calling it while this module is still loading would throw.
  return {
    dataDir: s.dataDir,
    staticDir: s.staticDir,
    demo: s.demoSeed ? { phone: s.demoPhone, password: s.demoPassword } : false,
    latestVersion: {
      versionNumber: s.latestVersion,
      forceUpdate: s.latestVersionForce,
      content: s.latestVersionNotes,
      url: s.latestVersionUrl,
    },
    logger: { level: s.logLevel },
    weatherKeys: s.weatherKeys,
    weatherErrors: s.weatherErrors,
    debugState: s.debugState,
    windowTravelMs: s.windowTravelMs,
    smsResendMs: s.smsResendSeconds * 1000,
    automationTickMs: AUTOMATION_TICK_MS,
    mapKeys: s.mapKeys,
    objectStoreUrl: s.objectStoreUrl || undefined,
    clientLimits: { smsPerHour: s.smsCodesPerClient, signInFailuresPer15Min: s.signInFailuresPerClient },
    outsideOrigins: s.outsideOrigins,
  }
}

/** How often the local cloud looks for automations whose minute has come. */
export const AUTOMATION_TICK_MS = 5000
