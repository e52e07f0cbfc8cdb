import { randomBytes } from "node:crypto";
import type { DevState } from "../state";

/** One order taken by a stand-in shop. */
export interface ShopOrder {
  id: string;
  folder: string;
  goods: string;
  quantity: number;
  /** In cents. */
  amount: number;
  paid: boolean;
}

/** A link that a test puts on the shop's goods page, as a shop's own page might carry it. */
export interface ShopTestLink {
  text: string;
  href: string;
}

/** What the stand-in shops remember: the tokens issued for them, their orders, their visits. */
export class ShopBook {
  /** Token to the shop server it was issued for. */
  readonly tokens = new Map<string, string>();
  readonly orders: ShopOrder[] = [];
  /** How often each shop's order list was shown. */
  readonly orderListLoads = new Map<string, number>();
  testLinks: ShopTestLink[] = [];
  private nextOrder = 1;

  issueToken(server: string): string {
    const token = randomBytes(16).toString("hex");
    this.tokens.set(token, server);
    return token;
  }

  addOrder(order: Omit<ShopOrder, "id" | "paid">): ShopOrder {
    const created = { ...order, id: `K${String(this.nextOrder++).padStart(4, "0")}`, paid: false };
    this.orders.push(created);
    return created;
  }

  order(id: string): ShopOrder | undefined {
    return this.orders.find((order) => order.id === id);
  }

  countOrderList(folder: string): void {
    this.orderListLoads.set(folder, (this.orderListLoads.get(folder) ?? 0) + 1);
  }
}

export function shopBookOf(state: DevState): ShopBook {
  return state.areaBook("eshop", () => new ShopBook());
}
