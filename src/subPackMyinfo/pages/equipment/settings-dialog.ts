// The one dialog of a device's settings page, used both to rename the device and to confirm its
// unbinding. The typed text outlives a cancel, as the shared dialog keeps it.
import { computed, ref } from 'vue'
import { getSystemInfoSync } from '@/platform/system'
import { getBluetoothAdapterState } from '@/platform/bluetooth'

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

export function useSettingsDialog(unbindText: string) {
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
