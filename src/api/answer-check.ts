// Checks an answer's `data` against the call's answer schema before anything reads it: every field the
// schema names must be there with its type (the schema says where a field may be absent or of more
// than one type), while fields beyond those named are let through. Each schema is compiled once; where
// the page's security policy forbids compiling code (no 'unsafe-eval'), the same schema is checked by
// TypeBox's interpreter, which applies exactly the same rules. The request layer names the call
// ("group.entry"); its schema is looked up here, so the contract loads with this module, not before.
import { TypeCompiler } from '@sinclair/typebox/compiler'
import { TypeRegistry, type TSchema } from '@sinclair/typebox'
import { Value } from '@sinclair/typebox/value'
import { callOf, type CallName } from '@/contract'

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

type Check = (value: unknown) => boolean
const checks = new WeakMap<TSchema, Check>()

function checkerOf(schema: TSchema): Check {
  let check = checks.get(schema)
  if (!check) {
    try {
      const compiled = TypeCompiler.Compile(schema)
      check = (value) => compiled.Check(value)
    } catch {
      check = (value) => Value.Check(schema, value)
    }
    checks.set(schema, check)
  }
  return check
}

/** Whether `data` is what the call's answer schema says it is. */
export function answerMatches(schema: TSchema, data: unknown): boolean {
  return checkerOf(schema)(data)
}

/** The answer schema of a catalogue call; a name the contract lacks is a fault of the caller's and throws. */
export function answerSchemaOf(name: CallName): TSchema {
  return callOf(name).data
}

/** Whether `data` is what the named call answers. */
export function callAnswerMatches(name: CallName, data: unknown): boolean {
  return answerMatches(answerSchemaOf(name), data)
}
