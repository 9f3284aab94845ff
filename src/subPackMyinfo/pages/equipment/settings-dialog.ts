// The one dialog of a device's settings page, used both to rename the device and to confirm its
// unbinding, and what its "确定" does either way. The typed text outlives a cancel, as the shared
// dialog keeps it.
import { computed, ref, type Ref } from 'vue'
import { callApi, callWithLoading, type ApiResponse } from '@/api'
import { navigateBack } from '@/app/host'
import { canUnbindFromHere, MESH_OTHER_HOME_TOAST, unbindMeshDevice } from '@/devices'
import { showToast } from '@/platform/feedback'
import { getSystemInfoSync } from '@/platform/system'
import { getBluetoothAdapterState } from '@/platform/bluetooth'
import { useSession } from '@/stores/session'
import { runDebounced, useThrottle } from '@/utils/debounce'

export type DialogUse = 'rename' | 'unbind'

export const BLUETOOTH_OFF = '为了保证您账号下的设备正常控制，请开启手机蓝牙功能'

const CHINESE_ONLY = /^[\u4e00-\u9fff]+$/

/** Why a typed device name is refused, or null when it is one or more Chinese characters. */
export function chineseNameProblem(text: string): string | null {
  if (text === '') return '请输入设备名称'
  return CHINESE_ONLY.test(text) ? null : '请输入中文名称'
}

/** Android's adapter, asked of the system directly; iOS has no such check on these pages. */
export async function androidBluetoothOff(): Promise<boolean> {
  if (getSystemInfoSync().platform !== 'android') return false
  return !(await getBluetoothAdapterState()).available
}

function useSettingsDialog(unbindText: string) {
  const shown = ref(false)
  const use = ref<DialogUse>('rename')
  const typed = ref('')
  const inputIndex = computed(() => (use.value === 'rename' ? 1 : 0))
  const contents = computed(() => (use.value === 'unbind' ? unbindText : ''))

  function open(next: DialogUse): void {
    use.value = next
    shown.value = true
  }

  return {
    shown,
    use,
    typed,
    inputIndex,
    contents,
    open,
    close: () => (shown.value = false),
    receive: (text: string) => (typed.value = text),
  }
}

export interface RenameUnbindOptions<T extends { corpId: number | string | null }> {
  /** The record on screen; nothing is done without one. */
  record: Ref<T | null>
  unbindText: string
  /** Each page asks for Bluetooth its own way before the unbind question. */
  bluetoothOff: () => Promise<boolean>
  /** Taps on "设备名称" within 2000 ms of the last are dropped. */
  throttleRename?: boolean
  /** "确定" acts after the app-wide 2000 ms wait. */
  confirmAfterWait?: boolean
  rename: (name: string, shown: T) => Promise<ApiResponse<unknown>>
  /** Fetches the record again after a rename. */
  refetch: () => Promise<void>
  remove: (shown: T) => Promise<ApiResponse<unknown>>
  /** The mesh uuid of the removed node. */
  meshUuid: (shown: T) => string
  /** How many pages the return after an unbind goes back. */
  backBy: () => number
}

/**
 * Rename and unbind of a mesh device's settings page: a Chinese name, or the unbind of the device's
 * node after the cloud has deleted it, then the return. A device of another home than the current
 * one is refused before the question, since the unbind acts on the current home's mesh.
 */
export function useRenameUnbind<T extends { corpId: number | string | null }>(o: RenameUnbindOptions<T>) {
  const session = useSession()
  const dialog = useSettingsDialog(o.unbindText)
  const toast = (title: string, duration?: number) => showToast({ title, icon: 'none', duration })

  function openRename(): void {
    if (o.throttleRename) useThrottle(() => dialog.open('rename'), 2000)
    else dialog.open('rename')
  }

  async function openUnbind(): Promise<void> {
    if (await o.bluetoothOff()) return toast(BLUETOOTH_OFF)
    if (o.record.value && !canUnbindFromHere(o.record.value, session.corpId)) return toast(MESH_OTHER_HOME_TOAST)
    dialog.open('unbind')
  }

  async function act(): Promise<void> {
    const shown = o.record.value
    if (!shown) return
    if (dialog.use.value === 'rename') {
      const name = dialog.typed.value
      const problem = chineseNameProblem(name)
      if (problem) return toast(problem)
      dialog.close()
      const res = await callApi(o.rename(name, shown))
      if (!res.ok) return
      toast('设备名称设置完成', 2000)
      await o.refetch()
      return
    }
    const pending = callWithLoading('设备解绑中...', () => o.remove(shown))
    dialog.close()
    const res = await pending
    if (!res.ok) return
    unbindMeshDevice(o.meshUuid(shown))
    toast('设备已解绑', 2000)
    void navigateBack({ delta: o.backBy() })
  }

  function confirm(): void {
    if (o.confirmAfterWait) runDebounced(act, 2000)
    else void act()
  }

  return { dialog, openRename, openUnbind, confirm }
}

export type RenameUnbind = ReturnType<typeof useRenameUnbind>
