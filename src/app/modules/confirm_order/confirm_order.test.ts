/*
 * Checks the plain functions behind the order confirmation: how route arguments become a quantity,
 * how price and quantity become totals and shown text, and what JSON an order turns into. `goods`,
 * `person` and `state` supply default inputs that a case overrides field by field. Most body cases
 * compare serialised text instead of objects, so key order and the spelling of numbers belong to
 * the expected result.
 */
import Big from 'big.js'
import { describe, expect, it } from 'vitest'
import { toJsonText } from '@/app/net/json'
import { GetMallGoodsDetailBean } from '@/app/net/rsp/get_mall_goods_detail_rsp'
import { AddressListRspBean } from '@/app/net/rsp/address_list_rsp'
import { ConsigneeUserListRspBean } from '@/app/net/rsp/pickup_rsp'
import { StringExt } from '@/app/ext/string_ext'
import { PickupQty } from '@/app/modules/user/my_order/purchase_order/pickup_qty'
import {
  balanceChip,
  buildOrder,
  canChoosePay,
  cashierArgs,
  isPickupMode,
  payTypeCode,
  priceForCheck,
  qtyText,
  readConfirmArgs,
  totalPrice,
  type OrderState,
} from './confirm_order'

const goods = (o: Partial<GetMallGoodsDetailBean> = {}) =>
  new GetMallGoodsDetailBean({ id: 'MG1', mallSkuId: 'SKU1', price: '6120.00', situationCode: 'SCP_000_FP_S', situationName: '一口价', jhType: 'TAKE_THEIR', publishOrg: 'ORG', ...o })
const person = (name: string) => new ConsigneeUserListRspBean({ name, phone: '13800000000', certNo: `ID-${name}`, certType: 'P01', licensePlateNo: '桂A12345' })

/**
 * The defaults hold no persons and no address id, so `buildOrder` stops after the common keys
 * until a case adds one of them. The spread stands last so that an override wins.
 */
function state(o: Partial<OrderState> = {}): OrderState {
  return {
    detail: goods(),
    qty: readConfirmArgs({ id: 'MG1', number: 2.5 }).qty,
    isIOS: false,
    billInfoSwitch: true,
    persons: new Map(),
    address: new AddressListRspBean(),
    selectedDate: '',
    selectedPay: '线下支付',
    ...o,
  }
}

describe('route arguments', () => {
  // A given 3 reads "3.0" because it goes through `realNumberText`, while the default 1 reads "1"
  // through `toFixed`. Arguments that are no plain map give the empty id and the default quantity
  // instead of throwing.
  it.each([
    [{ id: 'G', number: 2.5 }, 'G', '2.5'],
    [{ id: 'G', number: 3 }, 'G', '3.0'],
    [{ id: 'G', number: new Big('3.0') }, 'G', '3.0'],
    [{ id: 'G', number: '4.75' }, 'G', '4.75'],
    [{ id: 'G' }, 'G', '1'],
    [{ number: 2 }, '', '2.0'],
    ['not a map', '', '1'],
    [null, '', '1'],
  ])('%j gives id "%s" and x%s', (args, id, text) => {
    const read = readConfirmArgs(args)
    expect(read.id).toBe(id)
    expect(qtyText(read.qty)).toBe(text)
  })

  it('the mode is pick-up only for TAKE_THEIR, and delivery before the detail arrives', () => {
    expect(isPickupMode(goods())).toBe(true)
    expect(isPickupMode(goods({ jhType: 'DELIVERY' }))).toBe(false)
    expect(isPickupMode(new GetMallGoodsDetailBean())).toBe(false)
  })
})

describe('totals', () => {
  // 4520.5 × 3 is 13561.5, shown with grouping and two decimals. A null price becomes "0" inside
  // `totalPrice`, and "abc" is read as 0, so neither row throws.
  it.each([
    ['4520.5', 3.0, '13,561.50', '￥13,561.50'],
    ['6120.00', 2.5, '15,300.00', '￥15,300.00'],
    [null, 2, '0.00', '￥0.00'],
    ['abc', 2, '0.00', '￥0.00'],
    ['0.1', 3, '0.30', '￥0.30'],
  ])('%s × %s', (price, number, plain, symbol) => {
    const total = totalPrice(price, readConfirmArgs({ id: 'x', number }).qty).toFixed()
    expect(StringExt.currencyNoSymbol(total)).toBe(plain)
    expect(StringExt.currencySymbol(total)).toBe(symbol)
  })

  // `canChoosePay` compares the whole chip text, so a balance of "0" is refused only because
  // `balanceChip` pads it to "0.00". `payTypeCode` knows two fixed labels, and the balance chip
  // reaches PLATFORM by falling through.
  it('balance chips and pay codes', () => {
    expect(balanceChip('1225000.5')).toBe('余额:1,225,000.50')
    expect(balanceChip('0')).toBe('余额:0.00')
    expect(canChoosePay('余额:0.00')).toBe(false)
    expect(canChoosePay('余额:0.01')).toBe(true)
    expect([payTypeCode('线下支付'), payTypeCode('余额:12.00'), payTypeCode('线上支付')]).toEqual(['UNDERLINE', 'PLATFORM', 'ONLINE'])
  })

  it.each([
    ['6120.00', '6120.00'],
    ['', '0'],
    [null, '0'],
  ])('the price check asks about %j as %s', (price, sent) => {
    expect(priceForCheck(goods({ price }))).toBe(sent)
  })

  // 6120.00 × 2.5 is sent as "15300": `toFixed()` without a digit count adds no padding, grouping
  // or currency sign.
  it('the cashier gets the order total, not the unit price', () => {
    expect(cashierArgs(goods(), readConfirmArgs({ id: 'x', number: 2.5 }).qty, 'SO1')).toEqual({
      amount: '15300', orderNo: 'SO1', orderType: 'SALE', orderBizType: 'SCP_000_FP_S', settleOrgNo: 'ORG',
    })
  })
})

describe('order body', () => {
  // `over` lands just before the closing brace, so further keys must begin with a comma. The
  // quantity is a bare number here, while the price stays a quoted string.
  const head = (over = '') =>
    `{"orderTerminal":"APP_ANDROID","saleType":"SALES","productCode":"SCP_000_FP_S","productName":"一口价","serviceOrderInfoList":[],` +
    `"detailList":[{"mallGoodsId":"MG1","mallSkuId":"SKU1","qty":2.5,"price":"6120.00"}],"payType":"UNDERLINE"${over}}`

  // 乙 is put into the map first and must come out first. Adding 0.1 and 0.2 as floating-point
  // numbers would give 0.30000000000000004, so the expected 0.3 proves an exact sum.
  it('pick-up: persons in the map order, sums kept exact', () => {
    const a = person('甲')
    const b = person('乙')
    const body = toJsonText(buildOrder(state({ persons: new Map([[b, PickupQty.parse('0.1')], [a, PickupQty.parse('0.2')]]) })))
    expect(body).toBe(
      head(
        ',"deliveryUserList":{"ladingType":"ZT","whRentalSettleMethod":"HYZF","deliveries":[{"deliveryQty":0.3,"deliveryUser":[' +
          '{"deliveryName":"乙","deliveryMobile":"13800000000","deliveryIdentityNo":"ID-乙","deliveryCarNo":"桂A12345","deliveryCertType":"P01","deliveryQty":0.1},' +
          '{"deliveryName":"甲","deliveryMobile":"13800000000","deliveryIdentityNo":"ID-甲","deliveryCarNo":"桂A12345","deliveryCertType":"P01","deliveryQty":0.2}]}]}',
      ),
    )
  })

  it('10 and 5 give 15 for the delivery', () => {
    const order = buildOrder(state({ persons: new Map([[person('甲'), PickupQty.parse('10')], [person('乙'), PickupQty.parse('5')]]) }))
    expect(toJsonText(order)).toContain('"deliveryQty":15,')
  })

  // A missing date is sent as "" in both places, not left out. The two replacements at the end
  // match the iOS flag and the balance chip set in this state.
  it.each([
    ['with a date', '2026-03-20'],
    ['without a date', ''],
  ])('delivery %s', (_, date) => {
    const address = new AddressListRspBean({ id: 'A1', contactName: '韦建国', contactNumber: '13807716688', fullAddress: '广西南宁青秀区民族大道136号' })
    const body = toJsonText(buildOrder(state({ detail: goods({ jhType: 'DELIVERY' }), address, selectedDate: date, selectedPay: '余额:12.00', isIOS: true })))
    expect(body).toBe(
      head(
        `,"deliveryDate":"${date}","recipientInfo":{"recipientName":"韦建国","recipientMobile":"13807716688","recipientAddress":"广西南宁青秀区民族大道136号","recipientDate":"${date}"},` +
          '"deliveryUserList":[],"shopCartChannel":true,"remarks":"","deliveryType":"DISTRIBUTION"',
      )
        .replace('APP_ANDROID', 'APP_IOS')
        .replace('UNDERLINE', 'PLATFORM'),
    )
  })

  // The first row has a person, yet the switch returns before persons are looked at. The second
  // has the switch on but neither persons nor an address id, so both branches are passed over.
  it.each([
    ['the switch off', { billInfoSwitch: false, persons: new Map([[person('甲'), PickupQty.parse('1')]]) }],
    ['nothing chosen', {}],
  ])('%s sends none of the further keys', (_, o) => {
    expect(toJsonText(buildOrder(state(o)))).toBe(head())
  })

  // The default quantity must be written as 1, not 1.0, and null fields keep their keys in the
  // body.
  it('no quantity given sends 1, an absent price null', () => {
    const body = toJsonText(buildOrder(state({ qty: readConfirmArgs({ id: 'x' }).qty, detail: goods({ price: null, situationCode: null }) })))
    expect(body).toContain('"qty":1,"price":null')
    expect(body).toContain('"productCode":null')
  })
})
