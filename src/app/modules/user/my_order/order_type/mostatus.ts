/** Order-status codes in the order of the order workflow, each with the name screens show. */
export class Mostatus {
  static readonly DRAFT = new Mostatus('DRAFT', '草稿')
  static readonly TO_CREDIT = new Mostatus('TO_CREDIT', '待授信')
  static readonly TO_AUDIT = new Mostatus('TO_AUDIT', '待审核')
  static readonly IN_AUDIT = new Mostatus('IN_AUDIT', '审核中')
  static readonly AUDITED = new Mostatus('AUDITED', '已审核')
  static readonly TO_DELIVERY_SALES = new Mostatus('TO_DELIVERY_SALES', '待交货')
  static readonly TO_SETTLEMENT = new Mostatus('TO_SETTLEMENT', '待交收')
  static readonly TO_SETTLE = new Mostatus('TO_SETTLE', '待结算')
  static readonly IN_PAY = new Mostatus('IN_PAY', '支付中')
  static readonly PAID = new Mostatus('PAID', '已支付')
  static readonly PAYING = new Mostatus('PAYING', '打款中')
  static readonly COMPLETED = new Mostatus('COMPLETED', '已完成')
  static readonly CANCELLED = new Mostatus('CANCELLED', '已取消')
  static readonly IN_HANDLE = new Mostatus('IN_HANDLE', '办理中')
  static readonly IN_PRESALE = new Mostatus('IN_PRESALE', '预售中')
  static readonly TO_DISTRIBUTION = new Mostatus('TO_DISTRIBUTION', '待配货')
  static readonly TO_PRICE = new Mostatus('TO_PRICE', '待定价')
  static readonly PRICING = new Mostatus('PRICING', '定价中')
  static readonly PRICED = new Mostatus('PRICED', '定价完成')
  static readonly TO_WEIGHTCHECK = new Mostatus('TO_WEIGHTCHECK', '待司磅')
  static readonly TO_SIGN = new Mostatus('TO_SIGN', '待签署')
  static readonly TO_PAY = new Mostatus('TO_PAY', '待支付')
  static readonly TO_TRANSFER = new Mostatus('TO_TRANSFER', '待货转')
  static readonly CREATE_CONTRACT = new Mostatus('CREATE_CONTRACT', '合同生成中')
  static readonly IN_FINAL_PAYMENT = new Mostatus('IN_FINAL_PAYMENT', '待尾款支付')
  static readonly IN_EARNEST_PAYMENT = new Mostatus('IN_EARNEST_PAYMENT', '待付定金')
  static readonly TO_INBOUND = new Mostatus('TO_INBOUND', '待入库')
  static readonly INBOUND = new Mostatus('INBOUND', '已入库')
  static readonly TO_INVOICE = new Mostatus('TO_INVOICE', '待开票')
  static readonly CANCELLING = new Mostatus('CANCELLING', '取消中')
  static readonly TO_DELIVERY = new Mostatus('TO_DELIVERY', '待收货')
  static readonly ClOSED = new Mostatus('ClOSED', '已关闭')
  static readonly PAY_IN_AUDIT = new Mostatus('PAY_IN_AUDIT', '支付审批中')
  static readonly HAND_CANCELLED = new Mostatus('HAND_CANCELLED', '手工取消')
  static readonly REPAY_HOLDING = new Mostatus('REPAY_HOLDING', '还款中')
  static readonly TO_COLLECT = new Mostatus('TO_COLLECT', '待收款')
  static readonly DELIVERYED = new Mostatus('DELIVERYED', '已发货')
  static readonly MOVE_NODEING = new Mostatus('MOVE_NODEING', '调整中')
  static readonly ROLLBACK_ORDER_APPLYING = new Mostatus('ROLLBACK_ORDER_APPLYING', '撤单申请中')
  static readonly PROOFING = new Mostatus('PROOFING', '打样中')
  static readonly IN_PROGRESS = new Mostatus('IN_PROGRESS', '做货中')
  static readonly TO_SEND_DELIVERED = new Mostatus('TO_SEND_DELIVERED', '待发货')
  static readonly ORDERED = new Mostatus('ORDERED', '已下单')
  static readonly TO_CONFIRMED = new Mostatus('TO_CONFIRMED', '待确认')
  static readonly TO_BUYER_CONFIRMED = new Mostatus('TO_BUYER_CONFIRMED', '待买方确认')
  static readonly TO_SALES_CONFIRMED = new Mostatus('TO_SALES_CONFIRMED', '待卖方确认')
  static readonly TO_RECEIPT = new Mostatus('TO_RECEIPT', '待收款')
  static readonly APPENDING_PAY = new Mostatus('APPENDING_PAY', '补款中')

  /** Every status, in workflow order. */
  static readonly values: readonly Mostatus[] = [
    Mostatus.DRAFT,
    Mostatus.TO_CREDIT,
    Mostatus.TO_AUDIT,
    Mostatus.IN_AUDIT,
    Mostatus.AUDITED,
    Mostatus.TO_DELIVERY_SALES,
    Mostatus.TO_SETTLEMENT,
    Mostatus.TO_SETTLE,
    Mostatus.IN_PAY,
    Mostatus.PAID,
    Mostatus.PAYING,
    Mostatus.COMPLETED,
    Mostatus.CANCELLED,
    Mostatus.IN_HANDLE,
    Mostatus.IN_PRESALE,
    Mostatus.TO_DISTRIBUTION,
    Mostatus.TO_PRICE,
    Mostatus.PRICING,
    Mostatus.PRICED,
    Mostatus.TO_WEIGHTCHECK,
    Mostatus.TO_SIGN,
    Mostatus.TO_PAY,
    Mostatus.TO_TRANSFER,
    Mostatus.CREATE_CONTRACT,
    Mostatus.IN_FINAL_PAYMENT,
    Mostatus.IN_EARNEST_PAYMENT,
    Mostatus.TO_INBOUND,
    Mostatus.INBOUND,
    Mostatus.TO_INVOICE,
    Mostatus.CANCELLING,
    Mostatus.TO_DELIVERY,
    Mostatus.ClOSED,
    Mostatus.PAY_IN_AUDIT,
    Mostatus.HAND_CANCELLED,
    Mostatus.REPAY_HOLDING,
    Mostatus.TO_COLLECT,
    Mostatus.DELIVERYED,
    Mostatus.MOVE_NODEING,
    Mostatus.ROLLBACK_ORDER_APPLYING,
    Mostatus.PROOFING,
    Mostatus.IN_PROGRESS,
    Mostatus.TO_SEND_DELIVERED,
    Mostatus.ORDERED,
    Mostatus.TO_CONFIRMED,
    Mostatus.TO_BUYER_CONFIRMED,
    Mostatus.TO_SALES_CONFIRMED,
    Mostatus.TO_RECEIPT,
    Mostatus.APPENDING_PAY,
  ]

  private constructor(
    /** The code as the service spells it ("ClOSED" with a small L included). */
    readonly code: string,
    readonly label: string,
  ) {}

  /** The name of a status code (case counts); an unknown or absent code shows as "未识别: " + code. */
  static labelOf(code: string | null | undefined): string {
    for (const status of Mostatus.values) {
      if (status.code === code) return status.label
    }
    return `${UNRECOGNISED_STATUS}${code ?? 'null'}`
  }
}

/** Prefix of the name shown for a status code the tables do not hold. */
export const UNRECOGNISED_STATUS = '未识别: '
