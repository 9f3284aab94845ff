// The device rules every device page shares.
export * from './types'
export * from './device'
export * from './ac'
export * from './switch'
export * from './gateway'
export * from './routing'
export * from './mesh'
export * from './control'
