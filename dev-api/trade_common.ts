import type { HandlerContext } from './registry'
import { customerOf, type Customer } from './seeds/system'

// Small helpers shared by the contract, order, pick-up and after-sale families.

/** The stand-in's sample contract and lading documents. */
export const SAMPLE_PDF = '/standin-files/sample_contract.pdf'
export const SAMPLE_PICTURE = '/standin-files/sample_picture.jpg'

const pad = (n: number) => String(n).padStart(2, '0')

/** Local time as the service writes it: "YYYY-MM-DD HH:mm:ss". */
export function nowText(d: Date = new Date()): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/** A compact stamp for generated numbers: "YYYYMMDDHHmmss". */
export function stampText(d: Date = new Date()): string {
  return nowText(d).replace(/\D/g, '')
}

export function text(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

export function isMobile(phone: string): boolean {
  return /^1[3-9]\d{9}$/.test(phone)
}

export function maskPhone(phone: string): string {
  return phone.length >= 7 ? `${phone.slice(0, 3)}****${phone.slice(7)}` : '****'
}

/** The signed-in customer of a request (handlers registered with auth always have one). */
export function sessionCustomer(ctx: HandlerContext): Customer | undefined {
  return customerOf(ctx.state, ctx.session?.customerId)
}

/** Money with two decimals, as the service writes amounts. */
export function money(value: number): string {
  return (Math.round(value * 100) / 100).toFixed(2)
}
