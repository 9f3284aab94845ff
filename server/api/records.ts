// The records the cloud answers with, as the app reads them.

export interface UserRecord {
  id: number
  /** the same id; the update checks read it under this name */
  userId: number
  username: string
  name: string
  /** the current home; null only for an account that belongs to no home any more */
  corpId: number | null
  roleId: number | null
  deleteFlag: number
  firstLogin: number
  profilePhoto: string
  profilePhotoPreview: string
}

export interface LoginAnswer {
  token: string
  user: UserRecord
}

export interface MemberRecord {
  id: number
  username: string
  roleId: number
  roleName: string
  profilePhotoPreview: string
}

export interface HomeRecord {
  corpId: number
  name: string
  address: string
  locationCode: string
  areaCount: number
  deviceCount: number
  userCount: number
  corpCount: number
  userList: MemberRecord[]
}

/** An entry of family.getFamilyNameList */
export interface HomeNameEntry {
  corpId: number
  name: string
  roleId: number
  roleName: string
}

/** An entry of family.getFamilyList */
export interface HomeListEntry extends HomeNameEntry {
  areaCount: number
  deviceCount: number
}

export interface AppVersionInfo {
  versionNumber: string
  forceUpdate: boolean
  content: string
  url: string
}

export const Role = { User: 10, Manager: 80, Creator: 100 } as const
