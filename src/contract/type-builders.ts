// TypeBox as the app's build sees it (vite.config.ts points '@sinclair/typebox' here): the library
// itself, with `Type` holding only the builders the contract uses. The full builder carries every
// kind of schema and each one's machinery, which the first screen would otherwise load for nothing.
// A builder missing here fails loudly at the contract's first use of it; add it to the list.
import { Array, Boolean, Composite, Integer, Literal, Null, Number, Object, Optional, String, Union, Unknown, Unsafe } from '@sinclair/typebox/type'

export * from '@sinclair/typebox/type'

export const APP_TYPE_BUILDERS = { Array, Boolean, Composite, Integer, Literal, Null, Number, Object, Optional, String, Union, Unknown, Unsafe }

export const Type = new Proxy(APP_TYPE_BUILDERS, {
  get(builders, name: string) {
    if (!(name in builders)) throw new Error(`Type.${name} is not among the app's TypeBox builders (src/contract/type-builders.ts)`)
    return builders[name as keyof typeof builders]
  },
})
