// Checks an answer's `data` against the shape of the contract's schema before anything reads it: a
// record must be a record and a list a list, at every depth (not a text, not an object, not null
// entries), while a field left out or a plain value of another type is left to the page, which reads
// each with its own fallback. Each schema is
// compiled once; where the page's security policy forbids compiling code (no 'unsafe-eval'), the same
// schema is checked by TypeBox's interpreter, which applies exactly the same rules.
import { TypeCompiler } from '@sinclair/typebox/compiler'
import { Kind, Type, TypeRegistry, type TSchema } from '@sinclair/typebox'
import { Value } from '@sinclair/typebox/value'

// The contract's few hand-written JSON schemas (a value that is a number or a text, an open record)
// carry the kind "Unsafe"; they use only `type`, `enum` and `maxLength`.
if (!TypeRegistry.Has('Unsafe')) {
  TypeRegistry.Set('Unsafe', (schema: { type?: string | string[]; enum?: unknown[]; maxLength?: number }, value: unknown) => {
    const types = schema.type === undefined ? undefined : ([] as string[]).concat(schema.type)
    const kindOf = (v: unknown) =>
      v === null ? 'null' : Array.isArray(v) ? 'array' : Number.isInteger(v) ? 'integer' : typeof v
    if (types && !types.some((t) => t === kindOf(value) || (t === 'number' && typeof value === 'number'))) return false
    if (schema.enum && !schema.enum.includes(value)) return false
    if (typeof value === 'string' && schema.maxLength !== undefined && value.length > schema.maxLength) return false
    return true
  })
}

// Any one plain value: a field's exact scalar type is the page's to read (a brand as text or number,
// a flag as true or 1), its shape is not.
const SCALAR = Type.Union([Type.String(), Type.Number(), Type.Boolean(), Type.Null()])
const SCALAR_KINDS = new Set(['String', 'Number', 'Integer', 'Boolean', 'Literal', 'Null'])

/** The shape the schema describes: records are records and lists are lists at every depth, any field may be left out. */
function shapeOf(schema: TSchema): TSchema {
  const s = schema as TSchema & { properties?: Record<string, TSchema>; items?: TSchema; anyOf?: TSchema[] }
  if (SCALAR_KINDS.has(s[Kind])) return SCALAR
  switch (s[Kind]) {
    case 'Object': {
      const properties = Object.fromEntries(Object.entries(s.properties ?? {}).map(([k, v]) => [k, Type.Optional(shapeOf(v))]))
      return Type.Object(properties)
    }
    case 'Array':
      return Type.Array(shapeOf(s.items!))
    case 'Union':
      return Type.Union(s.anyOf!.map(shapeOf))
    default:
      return schema
  }
}

type Check = (value: unknown) => boolean
const checks = new WeakMap<TSchema, Check>()

function checkerOf(schema: TSchema): Check {
  let check = checks.get(schema)
  if (!check) {
    const lenient = shapeOf(schema)
    try {
      const compiled = TypeCompiler.Compile(lenient)
      check = (value) => compiled.Check(value)
    } catch {
      check = (value) => Value.Check(lenient, value)
    }
    checks.set(schema, check)
  }
  return check
}

/** Whether `data` is what the call's answer schema says it is. */
export function answerMatches(schema: TSchema, data: unknown): boolean {
  return checkerOf(schema)(data)
}
