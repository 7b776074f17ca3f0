import type { Ref } from 'vue'
import type { CheckVersionData } from '@/app/net/rsp/check_version_rsp'
import type { PackageInfo } from '@/platform/app_shell'

// What the app-wide dialogs share with the features that open them.

export const FOCUS_AREAS_NONE = '未选择关注领域'
export const COURTESY_CLAIM_FAILED = '一键领取失败'

/** The download state the update dialog shows, held by the application controller. */
export interface DownloadState {
  isDownloading: Ref<boolean>
  downloadProgress: Ref<number>
  readPackageInfo: () => Promise<PackageInfo>
}

/** Props of the update dialog. */
export interface UpdateDialogProps {
  record: CheckVersionData
  forced: boolean
  state: DownloadState
  onUpdate: (close: () => void) => void
}
