// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { pickupApi } from './pickup_api'
import { familyServer, type TestReply } from './family_test_kit'
import { PickupRspData } from '../rsp/pickup_rsp'

const kit = familyServer()
const api = () => kit.client(pickupApi)
type Api = ReturnType<typeof api>

const person = { certNo: '450103198603152417', certType: 'P01', phone: '13807712456', name: '覃志强', licensePlateNo: '桂A5K762' }
const newPerson = new PickupRspData(person)
const edited = new PickupRspData({ ...person, id: 'PU001' })

describe('pick-up requests', () => {
  const personText = (id: string | null) =>
    `{"certNo":"${person.certNo}","certType":"P01","phone":"${person.phone}","name":"覃志强","id":${id === null ? 'null' : `"${id}"`},` +
    `"type":null,"licensePlateNo":"桂A5K762","objectId":null,"recordId":null,"status":null}`
  it.each<[string, (a: Api) => Promise<unknown>, string, string]>([
    ['pickup', (a) => a.pickup(), '/PCUSER-SERVICE/appClient/consigneeUserList.tessel', ''],
    ['consigneeUserList', (a) => a.consigneeUserList(), '/PCUSER-SERVICE/appClient/consigneeUserList.tessel', ''],
    ['addConsigneeUser', (a) => a.addConsigneeUser(newPerson), '/PCUSER-SERVICE/appClient/addConsigneeUser.tessel', personText(null)],
    ['editConsigneeUser', (a) => a.editConsigneeUser(edited), '/PCUSER-SERVICE/dynamicData/edit.tessel', personText('PU001')],
    ['deleteConsigneeUser', (a) => a.deleteConsigneeUser('PU001'), '/PCUSER-SERVICE/dynamicData/delete.tessel', '{"id":"PU001"}'],
    ['myLading', (a) => a.myLading('', 2), '/CLOUD-WAREHOUSE-SCHEDULE-ORDER/ladingNoticeApi/myLading.tessel',
      '{"id":"","currentNo":2,"pageSize":10,"marketCode":"000"}'],
  ])('%s posts its body in order', async (_n, call, path, body) => {
    await call(api())
    expect(kit.seen).toEqual([{ path, text: body }])
  })
})

describe('pick-up results', () => {
  const refusedWithRows: TestReply = { body: { succeed: false, data: [person] } }
  const incomplete: TestReply = { body: { succeed: true, data: [person, { name: '黄秀梅', phone: null }] } }

  it.each<[string, TestReply, (a: Api) => Promise<unknown>, unknown]>([
    ['the managed list of a refusal', refusedWithRows, (a) => a.pickup(), null],
    ['the application list of a refusal', refusedWithRows, async (a) => (await a.consigneeUserList())?.map((p) => p.name), ['覃志强']],
    ['the managed list', { body: { succeed: true, data: [person] } }, async (a) => (await a.pickup())?.map((p) => p.idName), ['身份证']],
    ['an incomplete person in the application list', incomplete, async (a) => (await a.consigneeUserList())?.map((p) => p.phone), [person.phone, null]],
    ['the managed list without data', { body: { succeed: true } }, (a) => a.pickup(), null],
    ['an add without reply value', { raw: 'null' }, (a) => a.addConsigneeUser(newPerson), null],
    ['a delete without reply value', { raw: 'null' }, (a) => a.deleteConsigneeUser('PU001'), null],
    ['a refused edit', { body: { succeed: false, errorMsg: '车牌号格式不正确' } }, async (a) => (await a.editConsigneeUser(edited))?.errorMsg, '车牌号格式不正确'],
    ['a lading page without data', { body: { succeed: true } }, (a) => a.myLading('', 1), null],
    ['a refused lading page with data', { body: { succeed: false, data: { totalElements: 0, rows: [] } } },
      async (a) => (await a.myLading('', 1))?.rows, []],
  ])('%s', async (_n, reply, call, expected) => {
    kit.replies = [reply]
    expect(await call(api())).toEqual(expected)
    expect(kit.noticeTexts()).toEqual([])
  })

  it.each<[string, TestReply, (a: Api) => Promise<unknown>]>([
    ['an incomplete person in the managed list, whatever succeed says', { body: { succeed: false, data: [{ name: '黄秀梅' }] } }, (a) => a.pickup()],
    ['a person with a numeric id', { body: { data: [{ ...person, id: 7 }] } }, (a) => a.consigneeUserList()],
    ['a notice with a text warehouse id', { body: { data: { rows: [{ id: 'LD1' }, { whId: '12' }] } } }, (a) => a.myLading('', 1)],
  ])('%s fails with a type error', async (_n, reply, call) => {
    kit.replies = [reply]
    await expect(call(api())).rejects.toThrow(TypeError)
  })
})
