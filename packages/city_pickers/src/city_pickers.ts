import { Dialogs } from '@/framework/dialog'
import { logFailure } from '@/app/utils/errors'
import { loadInitialOf } from './initials'
import type { ProvincesData } from './region_types'
import type { Result } from './result'
import { ShowType } from './show_types'

export { Result } from './result'
export { Mods, ShowType } from './show_types'
export type { ProvincesData } from './region_types'

/** Height of the sheet, in real pixels. */
export const PICKER_HEIGHT = 320
/** Black at 50 % (0x7F alpha); a tap on it does nothing. */
const BARRIER_COLOR = 'rgba(0, 0, 0, 0.498)'

export interface ShowCityPickerOptions {
  /** Replaces the province wheel's list with any code-to-name map (a bank list, say). */
  provincesData?: ProvincesData
  showType?: ShowType
}

export const CityPickers = {
  /**
   * Opens the region sheet over the current screen. Completes with the chosen codes and names,
   * or with nothing when the sheet is closed without "确定".
   */
  async showCityPicker(options: ShowCityPickerOptions = {}): Promise<Result | undefined> {
    let loaded
    try {
      // The region data, the pinyin converter and the sheet load on first use only.
      loaded = await Promise.all([import('./data/base_citys'), loadInitialOf(), import('./CityPickerSheet.vue')])
    } catch (e) {
      logFailure('打开地区选择', e)
      return undefined
    }
    const [data, initialOf, sheet] = loaded
    return Dialogs.open<Result>(
      sheet.default,
      {
        provincesData: options.provincesData ?? data.provincesData,
        citiesData: data.citiesData,
        initialOf,
        showType: options.showType ?? ShowType.pca,
        height: PICKER_HEIGHT,
      },
      { placement: 'sheet', barrierDismissible: false, barrierColor: BARRIER_COLOR },
    )
  },
}
