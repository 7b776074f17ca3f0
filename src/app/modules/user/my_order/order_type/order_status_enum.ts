import { UNRECOGNISED_STATUS } from './mostatus'

/** The order-status codes with their names, in the alphabetical order of the codes. */
export class OrderStatusEnum {
  static readonly APPENDING_PAY = new OrderStatusEnum('APPENDING_PAY', '补款中')
  static readonly AUDITED = new OrderStatusEnum('AUDITED', '已审核')
  static readonly CANCELLED = new OrderStatusEnum('CANCELLED', '已取消')
  static readonly CANCELLING = new OrderStatusEnum('CANCELLING', '取消中')
  static readonly ClOSED = new OrderStatusEnum('ClOSED', '已关闭')
  static readonly COMPLETED = new OrderStatusEnum('COMPLETED', '已完成')
  static readonly CREATE_CONTRACT = new OrderStatusEnum('CREATE_CONTRACT', '合同生成中')
  static readonly DELIVERYED = new OrderStatusEnum('DELIVERYED', '已发货')
  static readonly DRAFT = new OrderStatusEnum('DRAFT', '草稿')
  static readonly HAND_CANCELLED = new OrderStatusEnum('HAND_CANCELLED', '手工取消')
  static readonly IN_AUDIT = new OrderStatusEnum('IN_AUDIT', '审核中')
  static readonly IN_EARNEST_PAYMENT = new OrderStatusEnum('IN_EARNEST_PAYMENT', '待付定金')
  static readonly IN_FINAL_PAYMENT = new OrderStatusEnum('IN_FINAL_PAYMENT', '待尾款支付')
  static readonly IN_HANDLE = new OrderStatusEnum('IN_HANDLE', '办理中')
  static readonly IN_PAY = new OrderStatusEnum('IN_PAY', '支付中')
  static readonly IN_PRESALE = new OrderStatusEnum('IN_PRESALE', '预售中')
  static readonly IN_PROGRESS = new OrderStatusEnum('IN_PROGRESS', '做货中')
  static readonly INBOUND = new OrderStatusEnum('INBOUND', '已入库')
  static readonly MOVE_NODEING = new OrderStatusEnum('MOVE_NODEING', '调整中')
  static readonly ORDERED = new OrderStatusEnum('ORDERED', '已下单')
  static readonly PAID = new OrderStatusEnum('PAID', '已支付')
  static readonly PAY_IN_AUDIT = new OrderStatusEnum('PAY_IN_AUDIT', '支付审批中')
  static readonly PAYING = new OrderStatusEnum('PAYING', '打款中')
  static readonly PRICED = new OrderStatusEnum('PRICED', '定价完成')
  static readonly PRICING = new OrderStatusEnum('PRICING', '定价中')
  static readonly PROOFING = new OrderStatusEnum('PROOFING', '打样中')
  static readonly REPAY_HOLDING = new OrderStatusEnum('REPAY_HOLDING', '还款中')
  static readonly ROLLBACK_ORDER_APPLYING = new OrderStatusEnum('ROLLBACK_ORDER_APPLYING', '撤单申请中')
  static readonly TO_AUDIT = new OrderStatusEnum('TO_AUDIT', '待审核')
  static readonly TO_BUYER_CONFIRMED = new OrderStatusEnum('TO_BUYER_CONFIRMED', '待买方确认')
  static readonly TO_COLLECT = new OrderStatusEnum('TO_COLLECT', '待收款')
  static readonly TO_CONFIRMED = new OrderStatusEnum('TO_CONFIRMED', '待确认')
  static readonly TO_CREDIT = new OrderStatusEnum('TO_CREDIT', '待授信')
  static readonly TO_DELIVERY = new OrderStatusEnum('TO_DELIVERY', '待收货')
  static readonly TO_DELIVERY_SALES = new OrderStatusEnum('TO_DELIVERY_SALES', '待交货')
  static readonly TO_DISTRIBUTION = new OrderStatusEnum('TO_DISTRIBUTION', '待配货')
  static readonly TO_INBOUND = new OrderStatusEnum('TO_INBOUND', '待入库')
  static readonly TO_INVOICE = new OrderStatusEnum('TO_INVOICE', '待开票')
  static readonly TO_PAY = new OrderStatusEnum('TO_PAY', '待支付')
  static readonly TO_PRICE = new OrderStatusEnum('TO_PRICE', '待定价')
  static readonly TO_RECEIPT = new OrderStatusEnum('TO_RECEIPT', '待收款')
  static readonly TO_SALES_CONFIRMED = new OrderStatusEnum('TO_SALES_CONFIRMED', '待卖方确认')
  static readonly TO_SEND_DELIVERED = new OrderStatusEnum('TO_SEND_DELIVERED', '待发货')
  static readonly TO_SETTLE = new OrderStatusEnum('TO_SETTLE', '待结算')
  static readonly TO_SETTLEMENT = new OrderStatusEnum('TO_SETTLEMENT', '待交收')
  static readonly TO_SIGN = new OrderStatusEnum('TO_SIGN', '待签署')
  static readonly TO_TRANSFER = new OrderStatusEnum('TO_TRANSFER', '待货转')
  static readonly TO_WEIGHTCHECK = new OrderStatusEnum('TO_WEIGHTCHECK', '待司磅')

  /** Every status, codes in alphabetical order regardless of case. */
  static readonly values: readonly OrderStatusEnum[] = [
    OrderStatusEnum.APPENDING_PAY,
    OrderStatusEnum.AUDITED,
    OrderStatusEnum.CANCELLED,
    OrderStatusEnum.CANCELLING,
    OrderStatusEnum.ClOSED,
    OrderStatusEnum.COMPLETED,
    OrderStatusEnum.CREATE_CONTRACT,
    OrderStatusEnum.DELIVERYED,
    OrderStatusEnum.DRAFT,
    OrderStatusEnum.HAND_CANCELLED,
    OrderStatusEnum.IN_AUDIT,
    OrderStatusEnum.IN_EARNEST_PAYMENT,
    OrderStatusEnum.IN_FINAL_PAYMENT,
    OrderStatusEnum.IN_HANDLE,
    OrderStatusEnum.IN_PAY,
    OrderStatusEnum.IN_PRESALE,
    OrderStatusEnum.IN_PROGRESS,
    OrderStatusEnum.INBOUND,
    OrderStatusEnum.MOVE_NODEING,
    OrderStatusEnum.ORDERED,
    OrderStatusEnum.PAID,
    OrderStatusEnum.PAY_IN_AUDIT,
    OrderStatusEnum.PAYING,
    OrderStatusEnum.PRICED,
    OrderStatusEnum.PRICING,
    OrderStatusEnum.PROOFING,
    OrderStatusEnum.REPAY_HOLDING,
    OrderStatusEnum.ROLLBACK_ORDER_APPLYING,
    OrderStatusEnum.TO_AUDIT,
    OrderStatusEnum.TO_BUYER_CONFIRMED,
    OrderStatusEnum.TO_COLLECT,
    OrderStatusEnum.TO_CONFIRMED,
    OrderStatusEnum.TO_CREDIT,
    OrderStatusEnum.TO_DELIVERY,
    OrderStatusEnum.TO_DELIVERY_SALES,
    OrderStatusEnum.TO_DISTRIBUTION,
    OrderStatusEnum.TO_INBOUND,
    OrderStatusEnum.TO_INVOICE,
    OrderStatusEnum.TO_PAY,
    OrderStatusEnum.TO_PRICE,
    OrderStatusEnum.TO_RECEIPT,
    OrderStatusEnum.TO_SALES_CONFIRMED,
    OrderStatusEnum.TO_SEND_DELIVERED,
    OrderStatusEnum.TO_SETTLE,
    OrderStatusEnum.TO_SETTLEMENT,
    OrderStatusEnum.TO_SIGN,
    OrderStatusEnum.TO_TRANSFER,
    OrderStatusEnum.TO_WEIGHTCHECK,
  ]

  private constructor(
    readonly code: string,
    readonly name: string,
  ) {}

  /** The name of the status whose code equals `code` exactly; else "未识别: " + code. */
  static getNameByCode(code: string): string {
    for (const status of OrderStatusEnum.values) {
      if (status.code === code) return status.name
    }
    return UNRECOGNISED_STATUS + code
  }
}
