// Resolves once the first screen (sign-in or home) has been drawn; work that can wait for it waits.
let mark!: () => void
export const firstScreenDrawn = new Promise<void>((resolve) => (mark = resolve))
export function markFirstScreenDrawn(): void {
  mark()
}
