import { readJsonFixture } from "../../dev-service/fixture-files";
import { AllResturant } from "../records/all-resturant";
import { RestDetailInfo } from "../records/branch-detail";
import { DisplayItem } from "../records/display-item";
import { isJsonMap, type JsonMap } from "../records/json-fields";
import { RestMenu } from "../records/rest-menu";
import type { SubmissionPayload } from "./submission";

/** The branch whose menu, detail and point-of-sale answers the order store tests use. */
export const BRANCH = 2001;

async function mapFixture(name: string): Promise<JsonMap> {
  const value = await readJsonFixture(name);
  if (!isJsonMap(value)) throw new Error(`fixture ${name} is not an object`);
  return value;
}

/** A point-of-sale answer of dev-service/fixtures/pos/, read afresh for each use. */
export function posAnswer(name: string): Promise<JsonMap> {
  return mapFixture(`pos/${name}.json`);
}

export async function branchMenu(): Promise<RestMenu> {
  return RestMenu.fromJson({
    ...(await mapFixture(`branchMenu/${BRANCH}.json`)),
    branchId: BRANCH,
  });
}

export async function branchDetail(): Promise<RestDetailInfo> {
  return RestDetailInfo.fromJson(await mapFixture(`branch-detail/${BRANCH}.json`));
}

export async function restaurantDirectory(): Promise<AllResturant[]> {
  const file = await mapFixture("publicStaticData/allrest-20261201.json");
  const rows = Array.isArray(file.restaurantArray) ? file.restaurantArray : [];
  return rows.filter(isJsonMap).map((row) => AllResturant.fromJson(row));
}

/** The menu row of a dish as a section of the menu lists it. */
export function menuRow(menu: RestMenu, foodcode: string, sectionno = "2"): DisplayItem {
  const item = menu.catlist.find((dish) => dish.foodcode === foodcode);
  if (item === undefined) throw new Error(`no dish ${foodcode} in the menu`);
  return Object.assign(new DisplayItem(), { item, sectionno, price: item.price1, ava: true });
}

/** An option as the option sheet hands it over: the option dish with its group. */
export function optionChoice(menu: RestMenu, foodcode: string): JsonMap {
  const option = menu.plusopt.find((entry) => entry.foodcode === foodcode);
  const group = menu.plus.find((entry) => entry.pkey === option?.fkey);
  if (option === undefined || group === undefined) throw new Error(`no option ${foodcode}`);
  return {
    optfoodcode: group.foodcode,
    optfoodname: group.foodname,
    foodcode: option.foodcode,
    ename: option.ename,
    foodname: option.foodname,
    optprice: option.optprice,
  };
}

/** A change as the change sheet hands it over. */
export function changeChoice(menu: RestMenu, chgno: string): JsonMap {
  const change = menu.chglist.find((entry) => entry.chgno === chgno);
  if (change === undefined) throw new Error(`no change ${chgno}`);
  return { chgno, ename: change.ename, chgname: change.chgname, chgprice: change.chgprice };
}

function sentLines(payload: SubmissionPayload): JsonMap[] {
  return payload.detail.map((entry) => ({ ...entry, remark: "" }));
}

function ownLines(fixture: JsonMap): unknown[] {
  return Array.isArray(fixture.zepOrderDetailArray) ? fixture.zepOrderDetailArray : [];
}

/**
 * A point of sale that holds one order: it answers with the fixture's figures and the whole
 * order detail, each sent line priced as it was sent, and adds the fixture's own lines (tea keyed
 * in at the counter, a coupon line).
 */
export class FakePos {
  private readonly lines: unknown[] = [];

  /** Places the sent lines (a new order or added items). */
  place(fixture: JsonMap, payload: SubmissionPayload): JsonMap {
    this.lines.push(...sentLines(payload), ...ownLines(fixture));
    return { ...fixture, zepOrderDetailArray: [...this.lines] };
  }

  /** Prices the order with the sent lines, without placing them. */
  price(fixture: JsonMap, payload: SubmissionPayload): JsonMap {
    const detail = [...this.lines, ...sentLines(payload), ...ownLines(fixture)];
    return { ...fixture, zepOrderDetailArray: detail };
  }
}
