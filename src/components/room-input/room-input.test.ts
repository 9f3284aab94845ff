import RoomInput from '.'
import { describeNameInput } from './name-input-suite'

describeNameInput({
  label: 'room-input',
  component: RoomInput,
  max: 5,
  placeholder: '请输入房间名称',
  hint: '房间名称设置为1-5位数汉字/数字/字母',
})
