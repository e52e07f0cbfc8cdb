import { shopBookOf } from "../eshop/shop-book";
import { isJsonMap } from "../json";
import type { OperationRegistry } from "../registry";

/**
 * The "eshop" control: what the stand-in shop sites hold (their orders and how often each order
 * list was shown), and, with `testLinks` [{text, href}], links that the goods pages then carry.
 */
export function registerEshopOperations(registry: OperationRegistry): void {
  registry.control("eshop", (body, state) => {
    const book = shopBookOf(state);
    if (isJsonMap(body) && body.testLinks !== undefined) {
      const links = body.testLinks;
      if (
        !Array.isArray(links) ||
        !links.every(
          (link) =>
            isJsonMap(link) && typeof link.text === "string" && typeof link.href === "string",
        )
      ) {
        return { error: "testLinks must be a list of {text, href} texts" };
      }
      book.testLinks = links.map((link) => ({ text: String(link.text), href: String(link.href) }));
    }
    return {
      orders: book.orders.map((order) => ({ ...order })),
      orderListLoads: Object.fromEntries(book.orderListLoads),
    };
  });
}
