import { randomUUID } from 'node:crypto'
import { seed, slice, type StandInState } from '../state'

/** The seeded customers every family can refer to. */
export interface Customer {
  customerId: string
  userId: string
  partFullName: string
  userType: 'mchtType01' | 'mchtType02'
  marketId: string
  marketName: string
  marketCodes: string[]
  authStatus: string | null
  authWay: string | null
  authGrade: number | null
  /** Business types of the user record; buying and selling when not given. */
  bizTypes?: string[]
}

export interface Account {
  id: string
  account: string
  phone: string
  /** Plain-text password of the stand-in only; the client sends its salted hash. */
  password: string | null
  customerIds: string[]
  firstLogin: boolean
}

export interface People {
  accounts: Account[]
  customers: Customer[]
}

export const PEOPLE = 'people'

seed((state) => {
  const people: People = {
    accounts: [
      { id: '1001', account: 'granoly_demo', phone: '13800138000', password: 'Granoly2026', customerIds: ['C1001'], firstLogin: false },
      { id: '1002', account: 'granoly_multi', phone: '13900139000', password: 'Granoly2026', customerIds: ['C2001', 'C2002'], firstLogin: false },
      // No order under way: the one account whose cancellation the service accepts.
      { id: '1003', account: 'granoly_idle', phone: '13700137000', password: 'Granoly2026', customerIds: ['C3001'], firstLogin: false },
      // An enterprise whose authentication by payment waits for the amount it received.
      { id: '1004', account: 'granoly_pay', phone: '13600136000', password: 'Granoly2026', customerIds: ['C4001'], firstLogin: false },
      // A customer of the supplier mall (feed).
      { id: '1005', account: 'granoly_feed', phone: '13500135000', password: 'Granoly2026', customerIds: ['C4002'], firstLogin: false },
      // Not authenticated yet: the road into real-name authentication.
      { id: '1006', account: 'granoly_new', phone: '13400134000', password: 'Granoly2026', customerIds: ['C5001'], firstLogin: false },
      // A member of the help-buy channel with a full message box.
      { id: '1007', account: 'granoly_member', phone: '13300133000', password: 'Granoly2026', customerIds: ['C6001'], firstLogin: false },
    ],
    customers: [
      {
        customerId: 'C1001', userId: 'U1001', partFullName: '广西糖业贸易有限公司', userType: 'mchtType01',
        marketId: 'M000', marketName: '白糖', marketCodes: ['000'], authStatus: '1', authWay: 'ENTERPRISE_FOUR', authGrade: 1,
      },
      {
        customerId: 'C2001', userId: 'U2001', partFullName: '云南咖啡供应链有限公司', userType: 'mchtType01',
        marketId: 'M11701', marketName: '咖啡', marketCodes: ['11701'], authStatus: '1', authWay: 'ENTERPRISE_FOUR', authGrade: 1,
      },
      {
        customerId: 'C2002', userId: 'U2002', partFullName: '李明', userType: 'mchtType02',
        marketId: 'M10101', marketName: '辣椒', marketCodes: ['10101'], authStatus: '1', authWay: 'PERSON_FOUR', authGrade: 0,
      },
      {
        customerId: 'C3001', userId: 'U3001', partFullName: '南宁糖果食品商行', userType: 'mchtType01',
        marketId: 'M000', marketName: '白糖', marketCodes: ['000'], authStatus: '1', authWay: 'ENTERPRISE_FOUR', authGrade: 1,
      },
      {
        customerId: 'C4001', userId: 'U4001', partFullName: '柳州蔗糖科技有限公司', userType: 'mchtType01',
        marketId: 'M000', marketName: '白糖', marketCodes: ['000'], authStatus: '4', authWay: 'ENTERPRISE_PAY', authGrade: null,
      },
      {
        customerId: 'C4002', userId: 'U4002', partFullName: '钦州港饲料贸易有限公司', userType: 'mchtType01',
        marketId: 'M12101', marketName: '饲料', marketCodes: ['000', '12101'], authStatus: '1', authWay: 'ENTERPRISE_FOUR', authGrade: 1,
      },
      {
        customerId: 'C5001', userId: 'U5001', partFullName: '张伟', userType: 'mchtType02',
        marketId: 'M000', marketName: '白糖', marketCodes: ['000'], authStatus: '0', authWay: null, authGrade: null,
      },
      {
        customerId: 'C6001', userId: 'U6001', partFullName: '桂林甜源食品有限公司', userType: 'mchtType01',
        marketId: 'M000', marketName: '白糖', marketCodes: ['000'], authStatus: '1', authWay: 'ENTERPRISE_FOUR', authGrade: 1,
        bizTypes: ['BUY', '48939025686442048'],
      },
    ],
  }
  state.data[PEOPLE] = people
})

export function people(state: StandInState): People {
  return slice<People>(state, PEOPLE)
}

/** Starts a session of one customer of an account; answers its token. */
export function openSession(state: StandInState, accountId: string, customerId: string): string {
  const token = randomUUID().replace(/-/g, '')
  state.sessions.set(token, { token, accountId, customerId })
  return token
}

export function customerOf(state: StandInState, customerId: string | undefined): Customer | undefined {
  return people(state).customers.find((c) => c.customerId === customerId)
}
