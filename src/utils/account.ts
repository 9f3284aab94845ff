// The account record the me tab hands to the account pages, and the phone mask they all show.

/** What the account page shows and changes. */
export interface AccountKey {
  /** The current home's name; empty until the me tab has its record. */
  address: string
  name: string
  /** The number as shown, masked. */
  phone: string
  /** The number itself. */
  username: string
}

declare module '@/app/url' {
  interface PageQueries {
    'subPackMyinfo/pages/userManagement/index': { key: AccountKey }
    'subPackMyinfo/pages/userManagement/changePass': { key: AccountKey }
    'subPackMyinfo/pages/userManagement/changePhone': { key: AccountKey }
  }
}

/** "138****5678": the first three characters, four asterisks, then everything from the eighth on. */
export function maskPhone(phone: string): string {
  return phone.slice(0, 3) + '****' + phone.slice(7)
}
