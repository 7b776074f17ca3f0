import { describe, expect, it } from 'vitest'
import { Mostatus } from './mostatus'
import { OrderStatusEnum } from './order_status_enum'
import { UserContractType } from './user_contract_type'

describe('order-status tables', () => {
  it.each([
    ['TO_PAY', '待支付'],
    ['ClOSED', '已关闭'],
    ['TO_COLLECT', '待收款'],
    ['TO_RECEIPT', '待收款'],
    ['DRAFT', '草稿'],
    ['APPENDING_PAY', '补款中'],
    ['CLOSED', '未识别: CLOSED'],
    ['closed', '未识别: closed'],
    ['', '未识别: '],
  ])('%s reads as %s in both tables', (code, name) => {
    expect(OrderStatusEnum.getNameByCode(code)).toBe(name)
    expect(Mostatus.labelOf(code)).toBe(name)
  })

  it('shows an absent order status as 未识别: null', () => {
    expect(Mostatus.labelOf(null)).toBe('未识别: null')
    expect(Mostatus.labelOf(undefined)).toBe('未识别: null')
  })

  it('holds 48 distinct codes in workflow order, each member named by its code', () => {
    const codes = Mostatus.values.map((s) => s.code)
    expect(new Set(codes).size).toBe(48)
    expect(codes.slice(0, 3)).toEqual(['DRAFT', 'TO_CREDIT', 'TO_AUDIT'])
    expect(codes.at(-1)).toBe('APPENDING_PAY')
    for (const s of Mostatus.values) expect((Mostatus as unknown as Record<string, Mostatus>)[s.code]).toBe(s)
  })

  it('OrderStatusEnum holds the same codes and names, sorted without regard to case', () => {
    const byCode = new Map(Mostatus.values.map((s) => [s.code, s.label]))
    const codes = OrderStatusEnum.values.map((s) => s.code)
    expect(codes).toEqual([...byCode.keys()].sort((a, b) => (a.toLowerCase() < b.toLowerCase() ? -1 : 1)))
    for (const s of OrderStatusEnum.values) {
      expect(s.name).toBe(byCode.get(s.code))
      expect((OrderStatusEnum as unknown as Record<string, OrderStatusEnum>)[s.code]).toBe(s)
    }
  })

  it('lists the contract kinds in tab order with their codes', () => {
    expect(UserContractType.values.map((t) => t.code)).toEqual(['TO_AUTH', 'TO_SIGN', 'SIGNED'])
    expect(UserContractType.values).toEqual([UserContractType.toAuth, UserContractType.toSign, UserContractType.signed])
  })
})
