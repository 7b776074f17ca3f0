import { computed, ref, shallowRef } from 'vue'
import type { BankListRspBean } from '@/app/net/rsp/bank_rsp'
import { logFailure } from '@/app/utils/errors'
import { CustomDialogWidget } from '@/app/widget/custom_dialog_widget'
import { api } from '@/app/modules/auth/auth_api'

export const BANK_ROW_HINT = '请选择开户银行'
export const NO_BANKS = '暂无可选开户银行'

/** The chosen bank of an account-opening form. */
export interface ChosenBank {
  id: string
  name: string
}

/** Leaves the focused field, which closes the on-screen keyboard. */
export function closeKeyboard(): void {
  ;(document.activeElement as HTMLElement | null)?.blur?.()
}

/**
 * Bank id → name in the list's order (a Map: a plain object would order numeric ids by value);
 * banks without an id or a name are left out, a repeated id keeps its place and takes the later name.
 */
export function bankMapOf(list: readonly BankListRspBean[] | null | undefined): Map<string, string> {
  const map = new Map<string, string>()
  for (const bank of list ?? []) {
    if (bank.bankId && bank.bankName) map.set(bank.bankId, bank.bankName)
  }
  return map
}

/** The payment channel's banks behind the not-dismissible overlay; an empty map when none came back. */
export async function loadBankMap(): Promise<Map<string, string>> {
  CustomDialogWidget.showLoading({ barrierDismissible: false })
  // A thrown transport error reaches the caller after the client has closed the overlay.
  const list = await (await api()).bankList()
  CustomDialogWidget.closeLoading()
  return bankMapOf(list)
}

/** The bank wheel (the region picker at the province level over the bank map); nothing when dismissed. */
export async function pickBank(banks: ReadonlyMap<string, string>): Promise<ChosenBank | undefined> {
  // The picker needs at least one entry; the row then reads NO_BANKS.
  if (banks.size === 0) return undefined
  closeKeyboard()
  const { CityPickers, ShowType } = await import('@city_pickers/city_pickers')
  const result = await CityPickers.showCityPicker({ provincesData: banks, showType: ShowType.p })
  if (!result) return undefined
  return { id: result.provinceId ?? '', name: result.provinceName ?? '' }
}

/** The bank city as "province-city"; nothing when dismissed. */
export async function pickBankCity(): Promise<string | undefined> {
  closeKeyboard()
  const { CityPickers, ShowType } = await import('@city_pickers/city_pickers')
  const result = await CityPickers.showCityPicker({ showType: ShowType.pc })
  if (!result) return undefined
  return `${result.provinceName ?? ''}-${result.cityName ?? ''}`
}

/**
 * The bank rows of an account-opening form: the bank list loaded once when the form is created,
 * the bank wheel and the bank city picker. `cityText` is what the city row shows before a choice.
 */
export function useBankChoice(cityText: string) {
  const bankMap = shallowRef(new Map<string, string>())
  const banksLoaded = ref(false)
  const chosenBankName = ref(BANK_ROW_HINT)
  const chosenBankId = ref('')
  const bankCity = ref(cityText)
  const bankRowText = computed(() => (banksLoaded.value && bankMap.value.size === 0 ? NO_BANKS : chosenBankName.value))

  async function loadData() {
    try {
      bankMap.value = await loadBankMap()
    } catch (e) {
      logFailure('加载开户银行', e)
    }
    banksLoaded.value = true
  }
  void loadData()

  async function selectedBank() {
    const bank = await pickBank(bankMap.value)
    if (!bank) return
    chosenBankName.value = bank.name
    chosenBankId.value = bank.id
  }

  async function selectedCity() {
    const city = await pickBankCity()
    if (city !== undefined) bankCity.value = city
  }

  return { chosenBankId, bankCity, bankRowText, selectedBank, selectedCity }
}
