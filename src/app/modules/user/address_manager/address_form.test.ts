import { describe, expect, it } from 'vitest'
import { AddressListRspBean } from '@/app/net/rsp/address_list_rsp'
import { checkForm, emptyForm, formFromAddress, formMap, type AddressFormValues } from './address_form'

const filled = (o: Partial<AddressFormValues> = {}): AddressFormValues => ({
  name: '韦建国', phone: '13807716688', regionText: '广西壮族自治区-南宁市-青秀区', provinceCode: '450000', cityCode: '450100', districtCode: '450103', detail: '民族大道136号', ...o,
})
const flagged = (v: AddressFormValues) => Object.entries(checkForm(v)).filter(([, on]) => on).map(([k]) => k)

describe('address form checks', () => {
  it.each([
    ['empty name, five-digit phone, no region', { name: '', phone: '12345', regionText: '请选择所在地区' }, ['收货人', '所在地区']],
    ['a five-digit phone once the rest is filled', { phone: '12345' }, ['联系电话']],
    ['an empty form', { ...emptyForm() }, ['收货人', '联系电话', '所在地区', '详细地址']],
    ['blanks count as typed', { name: '  ', detail: ' ' }, []],
    ['all good', {}, []],
  ])('%s', (_, o, expected) => {
    expect(flagged(filled(o))).toEqual(expected)
  })
})

describe('form map', () => {
  it('adding sends defaultAddress false and no id', () => {
    expect(formMap(filled(), null)).toEqual({
      addressType: 'DELIVERY_ADDRESS', defaultAddress: false, contactName: '韦建国', contactNumber: '13807716688',
      address: '广西壮族自治区-南宁市-青秀区', detailAddress: '民族大道136号', provinceCode: '450000', cityCode: '450100', districtCode: '450103',
    })
  })

  it('editing an address without codes sends empty codes and its id', () => {
    const v = formFromAddress(new AddressListRspBean({ id: 'A9', contactName: '李', contactNumber: '13900139000', address: '云南省-普洱市-思茅区', detailAddress: 'x' }))
    expect(formMap(v, 'A9')).toMatchObject({ provinceCode: '', cityCode: '', districtCode: '', id: 'A9', defaultAddress: false })
  })
})
