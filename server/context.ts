// Everything the handlers share, built once per server.
import { join } from 'node:path'
import { openDatabase } from './db/database'
import { createStore, type Store } from './db/store'
import { generateKeyPair, loadKeyPair } from './keys'
import { loadServerSecret, Secrets } from './auth/secrets'
import { PasswordDecryptor } from './auth/passwords'
import { Sessions } from './auth/sessions'
import { OUTBOX_FILE, SmsCodes, SmsOutbox } from './auth/sms'
import { Accounts, type FurnishHome } from './services/accounts'
import { Homes } from './services/homes'
import { Meshes } from './services/meshes'
import { Versions } from './services/versions'

export const DATABASE_FILE = 'korva.sqlite'

export interface Korva {
  now: () => number
  store: Store
  publicKeyPem: string
  passwords: PasswordDecryptor
  sessions: Sessions
  sms: SmsCodes
  accounts: Accounts
  homes: Homes
  meshes: Meshes
  versions: Versions
}

export interface ContextOptions {
  dataDir?: string
  database?: string
  now: () => number
  tokenTtlMs?: number
  furnishHome?: FurnishHome
}

export function createKorva(o: ContextOptions): Korva {
  const database = o.database ?? (o.dataDir ? join(o.dataDir, DATABASE_FILE) : ':memory:')
  const store = createStore(openDatabase(database, o.now))
  const keys = o.dataDir ? loadKeyPair(o.dataDir) : generateKeyPair()
  const secrets = new Secrets(loadServerSecret(o.dataDir))
  const outbox = new SmsOutbox(o.dataDir ? join(o.dataDir, OUTBOX_FILE) : undefined)
  return {
    now: o.now,
    store,
    publicKeyPem: keys.publicKeyPem,
    passwords: new PasswordDecryptor(keys.privateKeyPem),
    sessions: new Sessions(store, o.now, o.tokenTtlMs),
    sms: new SmsCodes(store, secrets, outbox, o.now),
    accounts: new Accounts(store, o.now, o.furnishHome),
    homes: new Homes(store),
    meshes: new Meshes(store, secrets, o.now),
    versions: new Versions(store, o.now),
  }
}
