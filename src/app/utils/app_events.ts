/** The pick-up-person form added a person: the list of pick-up persons reloads. */
export class NewPickUpEvent {
  /** The one instance that is fired; the event carries nothing. */
  static readonly instance = new NewPickUpEvent()
}

/** A search from the after-sale sheet: every after-sale list reloads with these numbers. */
export class AfterSaleSearchEvent {
  constructor(
    /** The after-sale order number as typed ("" when empty). */
    readonly orderNo: string,
    /** The order number as typed ("" when empty). */
    readonly parentOrderNo: string,
  ) {}
}
