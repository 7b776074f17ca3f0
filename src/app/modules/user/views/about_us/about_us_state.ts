import { ref } from 'vue'
import { isNewerVersion } from '@/app/application/version_check'
import type { CheckVersionData } from '@/app/net/rsp/check_version_rsp'
import { logFailure } from '@/app/utils/errors'

export interface AboutUsDeps {
  installedVersion: () => Promise<string>
  platform: () => string
  checkVersion: (installed: string, platform: string) => Promise<CheckVersionData | null>
  resetDownload: () => void
  renewDialog: (record: CheckVersionData) => void
  noUpdateDialog: () => void
  showLoading: () => void
  closeLoading: () => void
}

/** The about page's version row and its update check. */
export class AboutUsState {
  readonly isLoaded = ref(false)
  readonly localVersion = ref('')
  readonly newestVersion = ref('')

  constructor(private readonly deps: AboutUsDeps) {}

  private platformText(): string {
    return this.deps.platform() === 'ios' ? 'ios' : 'android'
  }

  /** "最新版 v…" while the server has a newer version, else the installed one. */
  get versionText(): string {
    return this.newestVersion.value !== '' ? `最新版 v${this.newestVersion.value}` : `v${this.localVersion.value}`
  }

  async initData(): Promise<void> {
    if (this.isLoaded.value) return
    this.isLoaded.value = true
    this.deps.showLoading()
    try {
      this.localVersion.value = await this.deps.installedVersion()
      const record = await this.deps.checkVersion(this.localVersion.value, this.platformText())
      if (record?.softVersion && isNewerVersion(record.softVersion, this.localVersion.value)) this.newestVersion.value = record.softVersion
    } catch (e) {
      logFailure('获取版本信息', e)
    } finally {
      this.deps.closeLoading()
    }
  }

  async checkAppVersion(): Promise<void> {
    this.deps.resetDownload()
    let record: CheckVersionData | null
    try {
      record = await this.deps.checkVersion(this.localVersion.value, this.platformText())
    } catch (e) {
      // The service client has shown its notice.
      logFailure('检查版本', e)
      return
    }
    if (!record?.softVersion || !isNewerVersion(record.softVersion, this.localVersion.value)) {
      this.deps.noUpdateDialog()
      return
    }
    this.deps.renewDialog(record)
  }
}
