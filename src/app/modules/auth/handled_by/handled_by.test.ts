import { beforeEach, describe, expect, it } from 'vitest'
import { SpUtils } from '@/app/utils/sp_utils'
import { MemoryKeyValueStore } from '@/platform/key_value_store'
import {
  formOfRecord,
  handledBySubmitEnabled,
  maskIdCard,
  readHandledByList,
  removeHandledBy,
  saveHandledBy,
  type HandledBy,
  type HandledByForm,
} from './handled_by'

const record = (index: number, idCard: string, name = `人${index}`): HandledBy => ({
  index: String(index), idCard, type: '身份证', phone: '13800138000', periodOfValidity: '2016-05-20,2036-05-20',
  _pathID: `f${index}`, _pathReverseID: `b${index}`, name,
})
const list = [record(0, 'A0000000001'), record(1, 'B0000000002'), record(2, 'C0000000003')]
const form = (change: Partial<HandledByForm> = {}): HandledByForm => ({
  editIndex: '', name: '新人', idNo: 'D0000000004', phone: '13912345678', validityStart: '2020-06-01', validityEnd: '2040-06-01',
  idCardFrontImage: 'f', idCardBackImage: 'b', ...change,
})

describe('acting-person records', () => {
  it('a new record takes the next index and keeps the key order', () => {
    const out = saveHandledBy(list, form())
    expect('list' in out && out.list[3]).toEqual({
      index: '3', idCard: 'D0000000004', type: '身份证', phone: '13912345678', periodOfValidity: '2020-06-01,2040-06-01', _pathID: 'f', _pathReverseID: 'b', name: '新人',
    })
    expect('list' in out && Object.keys(out.list[3])).toEqual(['index', 'idCard', 'type', 'phone', 'periodOfValidity', '_pathID', '_pathReverseID', 'name'])
    expect(list).toHaveLength(3)
  })

  it.each([
    ['a new number that is already listed', form({ idNo: 'B0000000002' }), '数据已存在，请调整数据以后再提交'],
    ['an edit taking another record number', form({ editIndex: '0', idNo: 'B0000000002' }), '数据已存在，请调整数据以后再提交'],
    ['a phone of the wrong form', form({ phone: '1391234567' }), '无效手机号'],
    ['a side still "识别失败"', form({ validityEnd: '识别失败' }), '请修改识别失败的信息后再提交'],
    ['a name still "识别失败"', form({ name: '识别失败' }), '请修改识别失败的信息后再提交'],
    ['a reversed range', form({ validityStart: '2030-01-01', validityEnd: '2029-12-31' }), '无效结束日期'],
  ])('refuses %s', (_, f, notice) => {
    expect(saveHandledBy(list, f)).toMatchObject({ notice })
  })

  it('an edit keeping its own number replaces that record in place', () => {
    const out = saveHandledBy(list, form({ editIndex: '1', idNo: 'B0000000002', name: '改名' }))
    expect('list' in out && out.list.map((r) => [r.index, r.name])).toEqual([['0', '人0'], ['1', '改名'], ['2', '人2']])
  })

  it('removing the first renumbers the rest, and an edit afterwards replaces the same record', () => {
    const left = removeHandledBy(list, 0)
    expect(left.map((r) => [r.index, r.idCard])).toEqual([['0', 'B0000000002'], ['1', 'C0000000003']])
    const out = saveHandledBy(left, formOfRecord({ ...left[1], name: '丙' }))
    expect('list' in out && out.list.map((r) => r.name)).toEqual(['人1', '丙'])
    expect(removeHandledBy([record(0, 'A')], 0)).toEqual([])
  })

  it('the name is not required and "识别失败" counts as filled for the button', () => {
    expect(handledBySubmitEnabled(form({ name: '' }))).toBe(true)
    expect(handledBySubmitEnabled(form({ validityStart: '识别失败' }))).toBe(true)
    expect(handledBySubmitEnabled(form({ idCardBackImage: '' }))).toBe(false)
    expect(handledBySubmitEnabled(form({ validityEnd: '' }))).toBe(false)
  })

  it('a period without "," fills only the start', () => {
    expect(formOfRecord({ ...record(0, 'A'), periodOfValidity: '2016-05-20' })).toMatchObject({ validityStart: '2016-05-20', validityEnd: '' })
  })

  it('masks all but the first three and last four characters', () => {
    expect(maskIdCard('450102199003152317')).toBe('450***********2317')
    expect(maskIdCard('1234567')).toBe('1234567')
    expect(maskIdCard('12345678')).toBe('123*5678')
  })
})

describe('the stored list', () => {
  beforeEach(async () => {
    await SpUtils.init(new MemoryKeyValueStore())
  })

  it('reads nothing for an absent or unreadable list, and leaves out entries that are not records', async () => {
    expect(await readHandledByList()).toBeNull()
    await SpUtils.init(new MemoryKeyValueStore({ sp_handled_by_list: '{broken' }))
    expect(await readHandledByList()).toBeNull()
    await SpUtils.init(new MemoryKeyValueStore({ sp_handled_by_list: JSON.stringify([null, 3, { idCard: 'A', index: '0' }]) }))
    expect(await readHandledByList()).toEqual([{ index: '0', idCard: 'A', type: '', phone: '', periodOfValidity: '', _pathID: '', _pathReverseID: '', name: '' }])
  })
})
