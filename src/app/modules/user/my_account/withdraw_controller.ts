import { ref, type Ref } from 'vue'
import { Controller } from '@/framework/controller'
import { Get } from '@/framework/locator'
import { StringExt } from '@/app/ext/string_ext'
import { accountFigures, type AccountFigures } from './account_figures'

/** The withdrawal form: the amount field and the available balance it can be filled with. */
export class WithdrawController extends Controller {
  readonly figures: AccountFigures
  /** Without symbol, grouped, two decimals; null while no balance is known. */
  readonly availableBalanceText: string | null
  private amount: Ref<string> | null = null

  constructor(figures: AccountFigures = accountFigures()) {
    super()
    this.figures = figures
    const available = figures.availableBalance
    this.availableBalanceText = available === null || available === undefined ? null : StringExt.currencyNoSymbol(available)
  }

  /** The amount field's text, made at first use. */
  get textEditingController(): Ref<string> {
    return (this.amount ??= ref(''))
  }

  allWithdrawClick(): void {
    console.log('全部提现')
    if (this.availableBalanceText !== null) this.textEditingController.value = this.availableBalanceText
  }

  withdrawClick(): void {
    console.log('提现')
  }

  override onClose(): void {
    if (this.amount) this.amount.value = ''
    this.amount = null
  }
}

export class WithdrawBinding {
  dependencies(): void {
    Get.lazyPut(WithdrawController, () => new WithdrawController())
  }
}
