/*
 * Checks how recognition results become the display rows of the enterprise form. The readers
 * return partial materials, which the tests lay over the empty form the way an update would be
 * merged. Comparing the merged whole shows both what a picture fills and that the other rows keep
 * their hints.
 */
import { describe, expect, it } from 'vitest'
import { RecognizeFormBean } from '@/app/net/rsp/recognize_form_rsp'
import { emptyCompanyMaterials, readCardBack, readCardFront, readLicence, type CompanyMaterials } from './company_opening_account'

const URL = 'https://pics.example/c/1.png'
const read = (fields: Record<string, string | null>) => new RecognizeFormBean(fields)
const after = (part: Partial<CompanyMaterials>): CompanyMaterials => ({ ...emptyCompanyMaterials(), ...part })

describe('enterprise form materials', () => {
  it('starts with the hints, the validities keeping their spacing, and no pictures', () => {
    const m = emptyCompanyMaterials()
    expect(m).toMatchObject({ enterpriseName: '自动获取企业姓名', creditCode: '社会信用证代码', licenceValidity: '自动获取 - 自动获取' })
    // The card validities have two spaces on either side of the hyphen, the licence's has one, so
    // these texts are not interchangeable.
    expect(m.legalValidity).toBe('自动获取  -  自动获取')
    expect(m.actingValidity).toBe('自动获取  -  自动获取')
    expect([m.licenceUrl, m.legalFrontUrl, m.legalBackUrl, m.actingFrontUrl, m.actingBackUrl]).toEqual(['', '', '', '', ''])
  })

  // Fields fail one by one: a missing operating period leaves the other three intact. A name of
  // two spaces counts as missing because the value is trimmed before the test.
  it.each([
    ['every field', { companyName: '广西糖业', address: '南宁市', operatingPeriod: '2019-01-08至长期', uniformSocialCreditCode: '91450100' }, ['广西糖业', '南宁市', '2019-01-08至长期', '91450100']],
    ['no operating period', { companyName: '广西糖业', address: '南宁市', operatingPeriod: null, uniformSocialCreditCode: '91450100' }, ['广西糖业', '南宁市', '解析失败', '91450100']],
    ['blank name, nothing else', { companyName: '  ' }, ['解析失败', '解析失败', '解析失败', '解析失败']],
  ])('a licence with %s', (_, fields, [name, address, validity, code]) => {
    const m = after(readLicence(read(fields), URL))
    expect(m).toMatchObject({ licenceUrl: URL, enterpriseName: name, registeredAddress: address, licenceValidity: validity, creditCode: code })
    // The cards' rows are not the licence's.
    expect(m.legalName).toBe('自动获取法定代表人姓名')
  })

  it.each(['legal', 'acting'] as const)('the %s card: front fills picture, name and number; back only picture and validity', (who) => {
    const other = who === 'legal' ? 'acting' : 'legal'
    // The recognised name is a decoy: the back side must ignore it, and the whole-object
    // comparison below would fail if it reached the name row.
    const back = after(readCardBack(who, read({ validPeriod: '2016.05.20-2036.05.20', name: '不该用' }), URL))
    expect(back).toEqual({ ...emptyCompanyMaterials(), [`${who}BackUrl`]: URL, [`${who}Validity`]: '2016.05.20-2036.05.20' })

    // Here the validity is the extra value, which the front side must leave out.
    const front = after(readCardFront(who, read({ name: '李明', identificationNumber: '450102199003152317', validPeriod: '2016.05.20-2036.05.20' }), URL))
    expect(front).toEqual({ ...emptyCompanyMaterials(), [`${who}FrontUrl`]: URL, [`${who}Name`]: '李明', [`${who}IdNumber`]: '450102199003152317' })
    expect(front[`${other}Name`]).toBe(emptyCompanyMaterials()[`${other}Name`])
  })

  it('a card without its fields reads "识别失败" in each', () => {
    // Compared unmerged, so the partial must hold exactly these keys. The picture address is kept
    // even when recognition failed.
    expect(readCardFront('legal', read({ identificationNumber: '450102199003152317' }), URL)).toEqual({ legalFrontUrl: URL, legalName: '识别失败', legalIdNumber: '450102199003152317' })
    expect(readCardBack('acting', read({}), URL)).toEqual({ actingBackUrl: URL, actingValidity: '识别失败' })
  })
})
