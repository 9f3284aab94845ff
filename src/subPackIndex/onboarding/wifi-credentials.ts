// The home Wi-Fi a gateway is to join, handed from the gateway page to the scan page in memory:
// the password never travels in a page address. Taken once; a reload finds nothing.
export interface WifiCredentials {
  ssid: string
  password: string
}

let held: WifiCredentials | null = null

export function handOverWifi(credentials: WifiCredentials): void {
  held = { ...credentials }
}

export function takeWifi(): WifiCredentials | null {
  const credentials = held
  held = null
  return credentials
}
