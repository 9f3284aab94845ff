// Test helpers for the sign-in pages: what the sign-in keeps in storage.

export function storedKeys(): Record<string, unknown> {
  const read = (key: string) => {
    const raw = localStorage.getItem(key)
    return raw === null ? undefined : JSON.parse(raw)
  }
  return { token: read('token'), user: read('user'), account: read('account') }
}
