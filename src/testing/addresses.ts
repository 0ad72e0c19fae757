// Two entries of a member's address book, the first the default, for the screens that show them.
export const home = {
  id: 1,
  name: '张晓泉',
  tel: '13800138000',
  province: '浙江省',
  city: '杭州市',
  area: '西湖区',
  street: '文新街道',
  address: '文三路 100 号',
  state: 1,
}
export const office = {
  id: 2,
  name: '张晓泉',
  tel: '13800138000',
  province: '浙江省',
  city: '杭州市',
  area: '上城区',
  street: '',
  address: '解放路 8 号',
  state: 0,
}
