import RoomEqInput from '.'
import { describeNameInput } from '../room-input/name-input-suite'

describeNameInput({
  label: 'room-eq-input',
  component: RoomEqInput,
  max: 6,
  placeholder: '请输入设备名称',
  hint: '设备名称设置为1-6位数汉字/数字/字母',
})
