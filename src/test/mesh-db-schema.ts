// A JSON Schema of the Mesh Configuration Database (its required keys and formats), and the rules
// between fields that a schema cannot say. Tests of the mesh stand-in and of the cloud's seed check
// every record they write with `meshDbFaults`.
import Ajv from 'ajv'
import addFormats from 'ajv-formats'

const HEX4 = '^[0-9A-Fa-f]{4}$'
/**
 * Keys are 32 hex digits without dashes, while a UUID must have its four dashes, so neither form
 * passes for the other.
 */
const KEY = { type: 'string', pattern: '^[0-9A-Fa-f]{32}$' }
const UUID = { type: 'string', pattern: '^[0-9A-Fa-f]{8}-[0-9A-Fa-f]{4}-[0-9A-Fa-f]{4}-[0-9A-Fa-f]{4}-[0-9A-Fa-f]{12}$' }
/**
 * 0001 to 7FFF: the lookahead bars 0000, and a first digit of at most 7 bars 8000 and above.
 */
const UNICAST = { type: 'string', pattern: '^(?!0000)[0-7][0-9A-Fa-f]{3}$' }
/**
 * Either a group address from C000 to FFFF or a virtual label of 32 hex digits.
 */
const GROUP_OR_LABEL = { type: 'string', pattern: '^([C-Fc-f][0-9A-Fa-f]{3}|[0-9A-Fa-f]{32})$' }
const KEY_INDEX = { type: 'integer', minimum: 0, maximum: 4095 }
const TIMESTAMP = { type: 'string', format: 'date-time' }
const FEATURE = { type: 'integer', enum: [0, 1, 2] }

/**
 * Keys that are not listed in properties still pass, unless extra closes the object with
 * additionalProperties: false, as the elements of a node do. A listed key missing from required is
 * optional but checked when present.
 */
const object = (properties: Record<string, unknown>, required: string[], extra: Record<string, unknown> = {}) => ({ type: 'object', properties, required, ...extra })
const array = (items: unknown, extra: Record<string, unknown> = {}) => ({ type: 'array', items, ...extra })

const keyRef = object({ index: KEY_INDEX, updated: { type: 'boolean' } }, ['index', 'updated'])
/**
 * The schema checks only the form of the two addresses. That a unicast range runs upwards and
 * overlaps no other is left to crossFieldFaults.
 */
const range = object({ lowAddress: { type: 'string', pattern: HEX4 }, highAddress: { type: 'string', pattern: HEX4 } }, ['lowAddress', 'highAddress'])

/**
 * The $schema entry is a property that a record must carry, with exactly this text. It does not
 * choose the dialect in which Ajv reads this schema.
 */
export const meshDbSchema = object(
  {
    $schema: { type: 'string', const: 'http://json-schema.org/draft-04/schema#' },
    id: { type: 'string', minLength: 1 },
    version: { type: 'string', pattern: '^1\\.0\\.[01]$' },
    meshUUID: UUID,
    meshName: { type: 'string' },
    timestamp: TIMESTAMP,
    partial: { type: 'boolean' },
    netKeys: array(
      object(
        { name: { type: 'string' }, index: KEY_INDEX, key: KEY, oldKey: KEY, phase: { type: 'integer', enum: [0, 1, 2] }, minSecurity: { type: 'string', enum: ['insecure', 'secure'] }, timestamp: TIMESTAMP },
        ['name', 'index', 'key', 'phase', 'minSecurity', 'timestamp'],
      ),
      { minItems: 1 },
    ),
    appKeys: array(object({ name: { type: 'string' }, index: KEY_INDEX, boundNetKey: KEY_INDEX, key: KEY, oldKey: KEY }, ['name', 'index', 'boundNetKey', 'key'])),
    provisioners: array(
      object(
        {
          provisionerName: { type: 'string' },
          UUID,
          allocatedUnicastRange: array(range),
          allocatedGroupRange: array(range),
          allocatedSceneRange: array(object({ firstScene: { type: 'string', pattern: HEX4 }, lastScene: { type: 'string', pattern: HEX4 } }, ['firstScene', 'lastScene'])),
        },
        ['provisionerName', 'UUID', 'allocatedUnicastRange', 'allocatedGroupRange', 'allocatedSceneRange'],
      ),
    ),
    nodes: array(
      object(
        {
          UUID,
          unicastAddress: UNICAST,
          deviceKey: KEY,
          security: { type: 'string', enum: ['insecure', 'secure'] },
          netKeys: array(keyRef, { minItems: 1 }),
          configComplete: { type: 'boolean' },
          name: { type: 'string' },
          cid: { type: 'string', pattern: HEX4 },
          pid: { type: 'string', pattern: HEX4 },
          vid: { type: 'string', pattern: HEX4 },
          crpl: { type: 'string', pattern: HEX4 },
          features: object({ relay: FEATURE, proxy: FEATURE, friend: FEATURE, lowPower: FEATURE }, ['relay', 'proxy', 'friend', 'lowPower']),
          secureNetworkBeacon: { type: 'boolean' },
          defaultTTL: { type: 'integer', minimum: 0, maximum: 127, not: { type: 'integer', const: 1 } },
          appKeys: array(keyRef),
          elements: array(
            // The format has no element address: it follows from the node's address and the index.
            object(
              {
                name: { type: 'string' },
                index: { type: 'integer', minimum: 0, maximum: 255 },
                location: { type: 'string', pattern: HEX4 },
                models: array(
                  object(
                    { modelId: { type: 'string', pattern: '^([0-9A-Fa-f]{4}|[0-9A-Fa-f]{8})$' }, subscribe: array(GROUP_OR_LABEL), bind: array(KEY_INDEX), publish: { type: 'object' } },
                    ['modelId', 'subscribe', 'bind'],
                  ),
                ),
              },
              ['index', 'location', 'models'],
              { additionalProperties: false },
            ),
            { minItems: 1 },
          ),
          excluded: { type: 'boolean' },
        },
        ['UUID', 'unicastAddress', 'deviceKey', 'security', 'netKeys', 'configComplete', 'appKeys', 'elements', 'excluded'],
      ),
    ),
    groups: array(object({ name: { type: 'string' }, address: GROUP_OR_LABEL, parentAddress: { type: 'string', pattern: '^(0000|[C-Fc-f][0-9A-Fa-f]{3}|[0-9A-Fa-f]{32})$' } }, ['name', 'address', 'parentAddress'])),
    scenes: array(object({ name: { type: 'string' }, addresses: array(UNICAST), number: { type: 'string', pattern: '^(?!0000)[0-9A-Fa-f]{4}$' } }, ['name', 'addresses', 'number'])),
    networkExclusions: array(object({ ivIndex: { type: 'integer', minimum: 0 }, addresses: array(UNICAST) }, ['ivIndex', 'addresses'])),
  },
  ['$schema', 'id', 'version', 'meshUUID', 'meshName', 'timestamp', 'partial', 'netKeys', 'appKeys', 'provisioners', 'nodes', 'groups', 'scenes', 'networkExclusions'],
)

/**
 * With allErrors a record's faults are listed together instead of stopping at the first. With
 * strict a misspelt keyword throws at compile time instead of being ignored.
 */
const ajv = new Ajv({ allErrors: true, strict: true })
// Must come before compile: Ajv has no date-time format of its own, and in strict mode an unknown
// format makes compile throw.
addFormats(ajv)
/**
 * Compiled once for all calls. Each call replaces validate.errors, so the errors must be read
 * before the next one.
 */
const validate = ajv.compile(meshDbSchema)

/**
 * Just the fields that the rules between fields read. The type holds only for a record that has
 * passed the schema.
 */
interface Db {
  netKeys: { index: number }[]
  appKeys: { index: number; boundNetKey: number }[]
  provisioners: { provisionerName: string; allocatedUnicastRange: { lowAddress: string; highAddress: string }[] }[]
  nodes: { UUID: string; unicastAddress: string; netKeys: { index: number }[]; appKeys: { index: number }[]; elements: { index: number; models: { modelId: string; bind: number[] }[] }[] }[]
  groups: { address: string; parentAddress: string }[]
  networkExclusions: { ivIndex: number; addresses: string[] }[]
}

/**
 * Compares addresses as numbers, so the case of the digits does not matter: '000a' and '000A' both
 * give 10.
 */
const hex = (text: string): number => Number.parseInt(text, 16)

/** The rules between fields: keys referred to exist, nodes' addresses are disjoint, excluded ones unused. */
function crossFieldFaults(db: Db): string[] {
  const faults: string[] = []
  const netKeys = new Set(db.netKeys.map((k) => k.index))
  const appKeys = new Set(db.appKeys.map((k) => k.index))
  // A set drops repeats, so two keys with index 0 leave a set of one against a list of two.
  if (netKeys.size !== db.netKeys.length) faults.push('two net keys share an index')
  if (appKeys.size !== db.appKeys.length) faults.push('two app keys share an index')
  for (const key of db.appKeys) if (!netKeys.has(key.boundNetKey)) faults.push(`app key ${key.index} is bound to missing net key ${key.boundNetKey}`)

  // Element address to the UUID of its node. The exclusion check below reads it, so the loop over
  // the nodes has to finish first.
  const owner = new Map<number, string>()
  for (const node of db.nodes) {
    for (const ref of node.netKeys) if (!netKeys.has(ref.index)) faults.push(`node ${node.UUID} holds missing net key ${ref.index}`)
    for (const ref of node.appKeys) if (!appKeys.has(ref.index)) faults.push(`node ${node.UUID} holds missing app key ${ref.index}`)
    // The node's own keys, not the network's: a model may not bind to a key that exists in the
    // network but was never given to its node.
    const held = new Set(node.appKeys.map((k) => k.index))
    for (const element of node.elements) {
      for (const model of element.models) {
        for (const index of model.bind) if (!held.has(index)) faults.push(`model ${model.modelId} of node ${node.UUID} is bound to app key ${index}, which the node lacks`)
      }
      // An element's address is the node's address plus its index: a node at 0002 with elements 0
      // and 1 takes 2 and 3, so a second node at 0003 clashes with it.
      const address = hex(node.unicastAddress) + element.index
      const other = owner.get(address)
      // The clash is written as plain hex without leading zeros: address 0003 reads "both use 3".
      if (other !== undefined && other !== node.UUID) faults.push(`nodes ${other} and ${node.UUID} both use ${address.toString(16)}`)
      // After a clash the later node takes the address over, so a third node there is reported
      // against the second.
      owner.set(address, node.UUID)
    }
  }
  for (const exclusion of db.networkExclusions) {
    // An excluded address counts as in use whatever ivIndex it is listed under, and also when it
    // belongs to a node's later element rather than its first.
    for (const address of exclusion.addresses) if (owner.has(hex(address))) faults.push(`excluded address ${address} is in use by ${owner.get(hex(address))}`)
  }

  // Flattened over the provisioners, so two ranges of the same provisioner are compared with each
  // other as well.
  const ranges = db.provisioners.flatMap((p) => p.allocatedUnicastRange.map((r) => ({ who: p.provisionerName, low: hex(r.lowAddress), high: hex(r.highAddress) })))
  for (const [i, a] of ranges.entries()) {
    if (a.low > a.high) faults.push(`unicast range of ${a.who} ends before it starts`)
    // Slicing from i + 1 compares each pair once and no range with itself. Both ends belong to a
    // range: 0001–00FF and 00FF–0200 overlap, while 0001–00FF and 0100–0200 do not, because 0100
    // is above 00FF.
    for (const b of ranges.slice(i + 1)) if (a.low <= b.high && b.low <= a.high) faults.push(`unicast ranges of ${a.who} and ${b.who} overlap`)
  }
  // Compared as upper-case text rather than through hex, because a label of 32 digits is too large
  // for a number to hold exactly.
  const groups = new Set(db.groups.map((g) => g.address.toUpperCase()))
  // Parent 0000 stands for no parent and needs no entry in the list; any other parent must be the
  // address of a listed group.
  for (const group of db.groups) if (group.parentAddress !== '0000' && !groups.has(group.parentAddress.toUpperCase())) faults.push(`group ${group.address} has missing parent ${group.parentAddress}`)
  return faults
}

/** Everything wrong with a record: schema errors first, then broken cross-field rules. Empty when valid. */
export function meshDbFaults(record: unknown): string[] {
  // Stops here on a schema error, because the rules between fields loop over lists that such a
  // record may lack. A fault at the root has an empty path and is shown as "/", one in a node as
  // "/nodes/1/UUID".
  if (!validate(record)) return (validate.errors ?? []).map((e) => `${e.instancePath || '/'} ${e.message ?? ''}`)
  return crossFieldFaults(record as unknown as Db)
}
