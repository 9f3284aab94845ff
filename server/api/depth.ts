// How deep a parsed body nests. The deepest body the contract takes (a mesh record sent as an
// object: nodes, their elements, their models, their bindings) stays well within MAX_BODY_DEPTH.

export const MAX_BODY_DEPTH = 16

/** True when some value inside lies more than `max` objects or lists down; walks without recursion. */
export function nestsDeeperThan(value: unknown, max: number): boolean {
  const stack: [unknown, number][] = [[value, 0]]
  while (stack.length > 0) {
    const [v, depth] = stack.pop()!
    if (typeof v !== 'object' || v === null) continue
    if (depth + 1 > max) return true
    for (const child of Array.isArray(v) ? v : Object.values(v)) stack.push([child, depth + 1])
  }
  return false
}
