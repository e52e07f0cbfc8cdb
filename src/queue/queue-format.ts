import { toIntOr, toString } from "../common/conversions";
import { dateTimeHHMMToString } from "../common/dates";
import { text } from "../common/translations";
import type { JsonMap } from "../records/json-fields";

/** A group without `pplTo` seats every party from `pplFrom` up to this size. */
export const OPEN_GROUP_LIMIT = 99;

const GROUP_COLORS: Record<string, string> = {
  A: "#BA55D3",
  B: "#1A9CD8",
  C: "#32CD32",
  D: "#FF8C00",
};

/** The colour of a queue group's windows and numbers; white for any letter past "D". */
export function groupColor(grpInitial: string): string {
  return GROUP_COLORS[grpInitial] ?? "#FFFFFF";
}

/** The letter then the number, at least three digits: A7 -> "A007", A1234 -> "A1234". */
export function queueNumberText(grpInitial: string, index: number): string {
  return grpInitial + String(index).padStart(3, "0");
}

export function groupUpperLimit(group: JsonMap): number {
  return toIntOr(group.pplTo, OPEN_GROUP_LIMIT);
}

/** Whether the group seats a party of `size`. */
export function groupHolds(group: JsonMap, size: number): boolean {
  return toIntOr(group.pplFrom, 0) <= size && size <= groupUpperLimit(group);
}

/** The position of the first group that seats the party; 0 when none does. */
export function getQueueLisrArrayIndex(groups: readonly JsonMap[], size: number): number {
  const index = groups.findIndex((group) => groupHolds(group, size));
  return index < 0 ? 0 : index;
}

/** The first group that seats the party, or undefined. */
export function groupForParty(groups: readonly JsonMap[], size: number): JsonMap | undefined {
  return groups.find((group) => groupHolds(group, size));
}

/**
 * Drops `branchTermAliveTime`, which changes on every answer: kept, it would make every poll a
 * change.
 */
export function reduceToNeedInfo(groups: readonly JsonMap[]): JsonMap[] {
  return groups.map(({ branchTermAliveTime: _alive, ...rest }) => rest);
}

function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((value, index) => sameValue(value, b[index]));
  }
  if (typeof a === "object" && typeof b === "object" && a !== null && b !== null) {
    const left = a as JsonMap;
    const right = b as JsonMap;
    const keys = Object.keys(left);
    return (
      keys.length === Object.keys(right).length &&
      keys.every((key) => key in right && sameValue(left[key], right[key]))
    );
  }
  return false;
}

/** The two answers' groups, compared entry by entry in order (the tickets page). */
export function sameInOrder(a: readonly JsonMap[], b: readonly JsonMap[]): boolean {
  return sameValue(a, b);
}

/** The two answers' groups as collections: the order of the entries does not count. */
export function sameIgnoringOrder(a: readonly JsonMap[], b: readonly JsonMap[]): boolean {
  if (a.length !== b.length) return false;
  const unmatched = [...b];
  for (const entry of a) {
    const index = unmatched.findIndex((other) => sameValue(entry, other));
    if (index < 0) return false;
    unmatched.splice(index, 1);
  }
  return true;
}

/** What a status window draws of one group. */
export interface GroupDisplay {
  queuePeopleRang: string;
  queueNumber: string;
  queueNumberlast: string;
  curQueueNumber: string;
  lastCallNumber: string;
  color: string;
}

function lastCallText(group: JsonMap): string {
  const time = group.lastReadyTime;
  const date = typeof time === "string" ? new Date(time) : undefined;
  const shown =
    date === undefined || Number.isNaN(date.getTime()) ? "00:00" : dateTimeHHMMToString(date);
  return text("LASTQUEUENUMBER") + shown;
}

/** The display entry of a group; `previous` is the same group in the answer before, if any. */
export function groupDisplayEntry(group: JsonMap, previous: JsonMap | undefined): GroupDisplay {
  const letter = toString(group.grpInitial);
  const queueNumber = queueNumberText(letter, toIntOr(group.lastReadyIdx, 0));
  return {
    queuePeopleRang: `${toIntOr(group.pplFrom, 0)}-${groupUpperLimit(group)}`,
    queueNumber,
    queueNumberlast:
      previous === undefined
        ? queueNumber
        : queueNumberText(letter, toIntOr(previous.lastReadyIdx, 0)),
    curQueueNumber: queueNumberText(letter, toIntOr(group.lastIdx, 0)),
    lastCallNumber: lastCallText(group),
    color: groupColor(letter),
  };
}

/**
 * The branch page's windows by group letter, and the letters in answer order. The previous
 * answer's entry at the same position gives the number shown before; a repeated letter keeps
 * its first entry.
 */
export function displayText(
  current: readonly JsonMap[],
  previous: readonly JsonMap[],
): { letters: string[]; display: Map<string, GroupDisplay> } {
  const letters: string[] = [];
  const display = new Map<string, GroupDisplay>();
  current.forEach((group, index) => {
    const letter = toString(group.grpInitial);
    letters.push(letter);
    if (!display.has(letter)) display.set(letter, groupDisplayEntry(group, previous[index]));
  });
  return { letters, display };
}

/**
 * The tickets page's windows by branch id in decimal text; the previous answer's entry of the
 * same branch gives the number shown before, and a later entry of a branch replaces an earlier.
 */
export function displayTextByBranch(
  current: readonly JsonMap[],
  previous: readonly JsonMap[],
): Record<string, GroupDisplay> {
  const display: Record<string, GroupDisplay> = {};
  for (const group of current) {
    const blNumId = toIntOr(group.blNumId, 0);
    const before = previous.find((entry) => toIntOr(entry.blNumId, 0) === blNumId);
    display[String(blNumId)] = groupDisplayEntry(group, before);
  }
  return display;
}

/** One wide window when group "A" spans more than 20 sizes (1-22, or an open 1-99). */
export function isQueueHaveOnlyOneType(display: ReadonlyMap<string, GroupDisplay>): boolean {
  const entry = display.get("A");
  if (entry === undefined) return false;
  const pieces = entry.queuePeopleRang.split("-");
  const first = Number.parseInt(pieces[0] ?? "", 10);
  const last = Number.parseInt(pieces[pieces.length - 1] ?? "", 10);
  return last - first > 20;
}

/** The branch as the ticket shows it, in the language in use when it was taken. */
export interface TicketBranch {
  name: string;
  tel: string;
  address: string;
}

/**
 * The stored map of a ticket, built in the key order its stored text keeps. `answer` is that of
 * the ticket request, `group` the chosen queue group.
 */
export function buildTicketMap(
  answer: JsonMap,
  branch: TicketBranch,
  group: JsonMap,
  partySize: number,
  tableSharing: string,
): JsonMap {
  const queueRef = toString(answer.queueRef);
  const lastReadyTime = group.lastReadyTime;
  return {
    blNumId: toIntOr(answer.blNumId, 0),
    RNAME: branch.name,
    zepTel: branch.tel,
    zepAddress: branch.address,
    ticketref: queueRef,
    ticketnum: queueNumberText(toString(answer.grpInitial), toIntOr(answer.displayIdx, 0)),
    ticketcount: partySize,
    ticketcreatetime: toString(answer.timestamp),
    ticketcode: queueRef,
    grpInitial: toString(group.grpInitial),
    curquetime: typeof lastReadyTime === "string" ? lastReadyTime : "00:00",
    ticketstatus: 0,
    tablesharing: tableSharing,
  };
}

/**
 * Whether a ticket answer holds what the ticket shows and its cancel needs: the reference, the
 * group letter and the number. Without them the sheet would show ticket "000" that no cancel
 * can reach.
 */
export function isUsableTicketAnswer(answer: JsonMap): boolean {
  const { queueRef, grpInitial } = answer;
  return (
    typeof queueRef === "string" &&
    queueRef.trim() !== "" &&
    typeof grpInitial === "string" &&
    grpInitial !== "" &&
    toIntOr(answer.displayIdx, -1) >= 0
  );
}

/** A text key of a ticket map; "" when it is missing or not text. */
export function ticketText(ticket: JsonMap, key: string): string {
  const value = ticket[key];
  return typeof value === "string" ? value : "";
}

/** When the ticket was taken, "hh:mma" in the language in use; "" for a time that does not read. */
export function ticketTakeTime(ticket: JsonMap, format: (time: Date) => string): string {
  const time = new Date(ticketText(ticket, "ticketcreatetime"));
  return Number.isNaN(time.getTime()) ? "" : format(time);
}
