import { AppInfoBean } from '@/app/data/app_info_bean'
import { appShell } from '@/platform/app_shell'
import { fileOpener } from '@/platform/file_opener'

/** Small helpers for service values, files and the installed package. */
export class AppUtils {
  /** True for an absent value, the empty text and an empty list; an empty map is not empty. */
  static isNullOrEmpty(value: unknown): boolean {
    return value === null || value === undefined || value === '' || (Array.isArray(value) && value.length === 0)
  }

  /** Whether a goods record's price is negotiable (its "negotiablePrice" is true). */
  static priceZero(flag: unknown): boolean {
    console.log(`negotiablePrice is ${String(flag ?? null)}`)
    return flag === true
  }

  /** Opens a file with the platform's default handler for its type. */
  static async openFile(path: string): Promise<void> {
    await fileOpener.open(path)
    console.log(`打开文件 ${path}`)
  }

  /** The installed package's name, id, version and build number. */
  static async getPackageInfo(): Promise<AppInfoBean> {
    const info = await appShell.packageInfo()
    const bean = new AppInfoBean(info.appName, info.packageName, info.version, info.buildNumber)
    console.log(`appName:${bean.appName}`)
    console.log(`packageName:${bean.packageName}`)
    console.log(`version:${bean.version}`)
    console.log(`buildNumber:${bean.buildNumber}`)
    return bean
  }
}
