// Scene and automation names: what the app's own check lets through, and no more.
import { ApiError, Code } from '../api/envelope'

/** The characters the app's special-character check refuses. */
const SPECIAL = /[!@#$%^&*(),.?":{}<>|]/

export function checkedName(name: string, kind: '场景' | '自动化'): string {
  if (name.trim() === '') throw new ApiError(Code.BadRequest, `请输入${kind}名称`)
  if (SPECIAL.test(name)) throw new ApiError(Code.BadRequest, `${kind}名称中存在特殊字符，请去掉后重新保存`)
  return name
}
