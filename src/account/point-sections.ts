import type { KPointRecord } from "../records/points";

/** The points held at one merchant, with that merchant's records, as the points page lists them. */
export class PointSection {
  constructor(
    readonly merchantId: number,
    readonly point: number,
    readonly items: readonly KPointRecord[],
  ) {}
}

/**
 * One section per merchant of the balances, largest balance first (equal balances keep no
 * particular order), each with its merchant's records in the records' own order. Records of a
 * merchant without a balance are not listed.
 */
export function buildPointSections(
  pointPerMerchant: ReadonlyMap<number, number>,
  records: readonly KPointRecord[],
): PointSection[] {
  return [...pointPerMerchant]
    .map(([merchant, point]) => ({ merchant, point }))
    .sort((a, b) => b.point - a.point)
    .map(
      ({ merchant, point }) =>
        new PointSection(
          merchant,
          point,
          records.filter((record) => record.mlNumId === merchant),
        ),
    );
}

/** What a merchant panel's header shows of a merchant. */
export interface MerchantHeader {
  name: string;
  image: string;
  branchId: number;
}

/**
 * The header values from the directory's merchant info; a merchant missing from the directory
 * (an empty info) has no name, branch 0 and no picture, so the default picture shows.
 */
export function merchantHeaderOf(info: Readonly<Record<string, unknown>>): MerchantHeader {
  const { name, image, branchId } = info;
  return {
    name: typeof name === "string" ? name : "",
    image: typeof image === "string" ? image : "",
    branchId: typeof branchId === "number" ? branchId : 0,
  };
}
