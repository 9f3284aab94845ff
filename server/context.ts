// Everything the handlers share, built once per server.
import { join } from 'node:path'
import { openDatabase } from './db/database'
import { createStore, type Store } from './db/store'
import { generateKeyPair, loadKeyPair } from './keys'
import { loadServerSecret, Secrets } from './auth/secrets'
import { PasswordDecryptor } from './auth/passwords'
import { Sessions } from './auth/sessions'
import { OUTBOX_FILE, SmsCodes, SmsOutbox } from './auth/sms'
import { DEFAULT_CLIENT_LIMITS, SlidingCounter, type ClientLimitSettings } from './auth/limits'
import { Accounts } from './services/accounts'
import { Homes } from './services/homes'
import { Meshes } from './services/meshes'
import { Versions } from './services/versions'
import { Devices } from './services/devices'
import { ListAnswers } from './services/list-answers'
import { DeviceEdits } from './services/device-edits'
import { createDeviceEdits } from './db/device-edits'
import { createSpeakerLinks } from './db/speaker-links'
import { createGatewayRows } from './db/gateways'
import { Gateways } from './services/gateways'
import { SpeakerLinks } from './services/speaker-links'
import { Control } from './services/control'
import { Scenes } from './services/scenes'
import { ActionLogs } from './services/action-logs'
import { Automations } from './services/automations'
import { createSceneRows } from './db/scene-rows'
import { createAutomationRows } from './db/automation-rows'
import { createRoomStore } from './db/rooms'
import { createCorpStore } from './db/corps'
import { Rooms } from './services/rooms'
import { Pictures } from './services/pictures'
import { createAvatarRows } from './db/avatars'
import { Invitations } from './services/invitations'
import { Terminals } from './services/terminals'
import { createOnboardingStore } from './db/onboarding'
import { Onboarding } from './services/onboarding'
import { createMessageRows } from './db/messages'
import { Messages } from './services/messages'

/**
 * Joined to dataDir when no database path is given. Renaming it would make an existing data folder
 * open as a new, empty database.
 */
export const DATABASE_FILE = 'korva.sqlite'
/** How long a cloud window opener takes to open or close, unless a setting says otherwise. */
export const DEFAULT_WINDOW_TRAVEL_MS = 5000

/** What furnishing a new home may write to. */
export interface HomeParts {
  /**
   * The same store the services use, so rows written while furnishing are seen by them at once.
   */
  store: Store
  meshes: Meshes
}

/**
 * One instance of each service for the life of the server. Several hold references to one another,
 * so replacing a field here does not change what the others call.
 */
export interface Korva {
  /**
   * The same clock the time-dependent services were built with, so a time stored by one can be
   * compared by another.
   */
  now: () => number
  store: Store
  /**
   * The public half of the key pair whose private half sits in passwords. The two must come from
   * one pair, or what is encrypted with this key cannot be decrypted.
   */
  publicKeyPem: string
  passwords: PasswordDecryptor
  sessions: Sessions
  /**
   * Also the way to the outbox, as sms.outbox; the context has no field of its own for it.
   */
  sms: SmsCodes
  accounts: Accounts
  homes: Homes
  meshes: Meshes
  versions: Versions
  devices: Devices
  /** The long lists of each home, kept as sent. */
  lists: ListAnswers
  deviceEdits: DeviceEdits
  speakerLinks: SpeakerLinks
  gateways: Gateways
  control: Control
  scenes: Scenes
  actionLogs: ActionLogs
  automations: Automations
  /** Address of the object store for pictures; absent: the cloud's own, per request. */
  objectStoreUrl: string | undefined
  rooms: Rooms
  pictures: Pictures
  invitations: Invitations
  terminals: Terminals
  onboarding: Onboarding
  messages: Messages
  /** Per client address: SMS codes asked for, failed password sign-ins. */
  clientLimits: { sms: SlidingCounter; signInFailures: SlidingCounter }
}

/**
 * Only the clock is required. Without dataDir and database, SQLite runs in memory, a fresh key
 * pair is generated and SMS messages are kept in memory with no file behind them.
 */
export interface ContextOptions {
  dataDir?: string
  /**
   * Takes precedence over dataDir for the database alone; keys, server secret, outbox and pictures
   * still follow dataDir.
   */
  database?: string
  now: () => number
  /**
   * Left out, Sessions falls back to its own default of 30 days.
   */
  tokenTtlMs?: number
  /** Adds to a new account's first home beyond its default room (the demo seed). */
  furnishHome?: (parts: HomeParts, corpId: number, ownerId: number, now: number) => void
  windowTravelMs?: number
  /**
   * Left out, the wait is 60 seconds. A 0 is kept, because a default parameter replaces undefined
   * only, and then a number can ask again at once.
   */
  smsResendMs?: number
  objectStoreUrl?: string
  clientLimits?: Partial<ClientLimitSettings>
}

/**
 * Builds the services in dependency order: store and secrets first, then those that others take as
 * arguments, and the rest inside the returned object. A service needed by a second one has to
 * become a constant above the return, so that both get the same instance.
 */
export function createKorva(o: ContextOptions): Korva {
  // With dataDir '/data' and no database this gives '/data/korva.sqlite'; with neither it gives
  // ':memory:'.
  const database = o.database ?? (o.dataDir ? join(o.dataDir, DATABASE_FILE) : ':memory:')
  // Opening also migrates, and that has to come before any statement is prepared, since SQLite
  // refuses to prepare a statement over a table that does not exist.
  const store = createStore(openDatabase(database, o.now))
  const keys = o.dataDir ? loadKeyPair(o.dataDir) : generateKeyPair()
  const secrets = new Secrets(loadServerSecret(o.dataDir))
  const outbox = new SmsOutbox(o.dataDir ? join(o.dataDir, OUTBOX_FILE) : undefined)
  const meshes = new Meshes(store, secrets, o.now)
  const furnish = o.furnishHome
  const messages = new Messages(store, createMessageRows(store.db), o.now)
  const devices = new Devices(store, o.now)
  const control = new Control(store, devices, o.now, o.windowTravelMs ?? DEFAULT_WINDOW_TRAVEL_MS)
  const roomStore = createRoomStore(store.db)
  const corpStore = createCorpStore(store.db)
  // Accounts gets undefined when no furnishing is asked for. Otherwise the wrapper adds store and
  // meshes to the call, which is why meshes is built earlier.
  const accounts = new Accounts(store, o.now, furnish && ((corpId, ownerId, now) => furnish({ store, meshes }, corpId, ownerId, now)), messages)
  const homes = new Homes(store, corpStore, o.now, messages)
  const rooms = new Rooms(store, roomStore, devices, o.now)
  // The given limits are laid over the defaults, so setting smsPerHour alone leaves
  // signInFailuresPer15Min as it was.
  const limits = { ...DEFAULT_CLIENT_LIMITS, ...o.clientLimits }
  return {
    now: o.now,
    store,
    publicKeyPem: keys.publicKeyPem,
    passwords: new PasswordDecryptor(keys.privateKeyPem),
    sessions: new Sessions(store, o.now, o.tokenTtlMs),
    sms: new SmsCodes(store, secrets, outbox, o.now, o.smsResendMs),
    accounts,
    homes,
    meshes,
    versions: new Versions(store, o.now),
    devices,
    lists: new ListAnswers(store, devices),
    deviceEdits: new DeviceEdits(createDeviceEdits(store.db), devices, o.now, messages),
    speakerLinks: new SpeakerLinks(createSpeakerLinks(store.db), homes),
    gateways: new Gateways(createGatewayRows(store.db), devices, homes),
    control,
    scenes: new Scenes(store, createSceneRows(store.db), devices, control, o.now),
    actionLogs: new ActionLogs(store, devices, control, o.now),
    automations: new Automations(store, createAutomationRows(store.db), devices, control, o.now),
    objectStoreUrl: o.objectStoreUrl?.replace(/\/+$/, ''),
    rooms,
    pictures: new Pictures(roomStore, createAvatarRows(store.db), o.now, o.dataDir),
    invitations: new Invitations(store, corpStore, accounts, o.now, messages),
    terminals: new Terminals(store, corpStore, homes, rooms, o.now),
    messages,
    onboarding: new Onboarding(store, createOnboardingStore(store.db), roomStore, o.now, messages),
    clientLimits: {
      sms: new SlidingCounter(limits.smsPerHour, 60 * 60_000, o.now),
      signInFailures: new SlidingCounter(limits.signInFailuresPer15Min, 15 * 60_000, o.now),
    },
  }
}
