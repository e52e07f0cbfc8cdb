/**
 * Registry keys that tell the model which pages are open, without the model importing the pages'
 * controllers (which sit above it). A page registers its controller under its key as well:
 * `useController(PaymentPageKey, ...)`, or `registry.put(PaymentPageKey, controller)`.
 */

/** The payment page is open: it deals with a return from a payment application itself. */
export abstract class PaymentPageKey {}

/** A branch menu is open: its menu file is in use, so housekeeping leaves the menu files alone. */
export abstract class MenuPageKey {}

/** The personal page is open: its lists of today's orders and queue tickets follow the store. */
export abstract class PersonalPageKey {
  abstract getTodayOderRecord(): void | Promise<void>;
  abstract getQueueTicket(): void | Promise<void>;
}

/** A branch detail page is open: its lists of the branch's orders and tickets follow the store. */
export abstract class RestDetailPageKey {
  abstract getTodayBranchOrderRecord(): void | Promise<void>;
  abstract getBranchQueueTicket(): void | Promise<void>;
}
