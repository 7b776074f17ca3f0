const CHINA_PHONE = /^(13[0-9]|14[01456879]|15[0-35-9]|16[2567]|17[0-8]|18[0-9]|19[0-35-9])\d{8}$/
const LEGAL_PASSWORD = /^(?![A-Z]+$)(?![a-z]+$)(?!\d+$)(?![\W_]+$)\S{8,16}$/

/** Input rules and masks shared by many screens. */
export class CommonUtils {
  /** Whether the text is an 11-digit mainland mobile number of a known prefix. */
  static chinaPhoneNumber(text: string | null | undefined): boolean {
    return !!text && CHINA_PHONE.test(text)
  }

  /** Login password rule: 8 to 16 non-blank characters, not all of one kind. */
  static checkPasswdLegal(text: string | null | undefined): boolean {
    return !!text && LEGAL_PASSWORD.test(text)
  }

  /** A mobile number with its 4th to 7th characters masked: 138****5678. */
  static getPayPhoneStr(text: string | null | undefined): string {
    const phone = (text ?? '').trim()
    if (phone === '') return ''
    // A number shorter than 7 still never shows the masked positions.
    return phone.slice(0, 3) + '****' + phone.slice(7)
  }

  /** A name with its middle masked: 张三丰 gives 张*丰, 张三 gives 张*. */
  static nameDesensitization(name: string | null | undefined): string {
    if (!name) return ''
    // By code point, so a rare character outside the BMP is never split in half.
    const chars = Array.from(name)
    if (chars.length === 1) return name
    if (chars.length === 2) return name.replace(chars[1], '*')
    const middle = chars.slice(1, -1).join('')
    return name.replaceAll(middle, '*')
  }

  /** Drops a decimal part that is all zeros: ￥20.00 gives ￥20, ￥20.50 stays. */
  static trimInvalidMantissaZero(amount: string | null | undefined): string {
    if (!amount) return ''
    const point = amount.indexOf('.')
    if (point < 0) return amount
    const decimals = amount.slice(point + 1).split('.')[0]
    if (!/^0+$/.test(decimals)) return amount
    return amount.slice(0, point)
  }
}
