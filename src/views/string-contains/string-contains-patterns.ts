/**
 * Detection of phone numbers, hashtags, mentions, addresses and e-mail addresses inside a text.
 * The patterns are kept character for character as the posts' texts have always been read.
 */

/** The kinds of detected span. The order matters: earlier kinds win over later ones. */
export const StringContainsElementType = {
  email: "email",
  phoneNumber: "phoneNumber",
  hashtag: "hashtag",
  mention: "mention",
  url: "url",
  words: "words",
  none: "none",
} as const;

export type StringContainsElementType =
  (typeof StringContainsElementType)[keyof typeof StringContainsElementType];

const TYPE_ORDER: readonly StringContainsElementType[] = Object.values(StringContainsElementType);

/** One detected span: its kind and its text as found (with its "#" or "@"). */
export interface StringContainsElement {
  type: StringContainsElementType;
  text: string;
}

export const emailRegExp = String.raw`[a-zA-Z0-9._%+-]+@[a-zA-Z0-9.-]+\.[a-zA-Z]{2,4}`;
export const phoneNumberRegExp = String.raw`(\+?\d{1,4}[\s-]?)?\(?\d{0,3}\)?[\s.-]?\d{4}[\s.-]?\d{4}`;
export const hashtagRegExp = String.raw`#[\u4E00-\u9FFF.a-zA-Z0-9]+`;
export const mentionRegExp = String.raw`@[\u4E00-\u9FFF.a-zA-Z0-9]+`;
export const urlRegExp = String.raw`(http(s)?:\/\/)?(www.)?[a-zA-Z0-9]{2,256}\.[a-zA-Z0-9]{2,256}(\.[a-zA-Z0-9]{2,256})?([-a-zA-Z0-9@:%_\+~#?&//=.]*)([-a-zA-Z0-9@:%_\+~#?&//=]+)`;

type DetectedType = Exclude<StringContainsElementType, "words" | "none">;

const PATTERNS: Readonly<Record<DetectedType, string>> = {
  email: emailRegExp,
  phoneNumber: phoneNumberRegExp,
  hashtag: hashtagRegExp,
  mention: mentionRegExp,
  url: urlRegExp,
};

function isDetected(type: StringContainsElementType): type is DetectedType {
  return type !== "words" && type !== "none";
}

/**
 * The kinds to detect: without `none` and `words` (no caller gives a word list), each once, in
 * the order of `StringContainsElementType`, which is the order of the combined pattern.
 */
export function getAllFilterTypes(types: readonly StringContainsElementType[]): DetectedType[] {
  const wanted = new Set(types.filter(isDetected));
  return TYPE_ORDER.filter(isDetected).filter((type) => wanted.has(type));
}

/**
 * One pattern of all the kinds, each alternative in a named group, case-sensitive and with "."
 * not matching line breaks. At one position the first alternative that matches wins.
 */
export function createRegExpFromTypes(types: readonly DetectedType[]): RegExp {
  // The alternatives' own groups stay numbered; only the outer group of each is named.
  return new RegExp(types.map((type) => `(?<${type}>${PATTERNS[type]})`).join("|"), "g");
}

/**
 * The combined patterns compiled so far, by their kinds: a list of posts builds every cell's text
 * at each build, all with the same kinds. Sharing one is safe: `matchAll` scans a copy.
 */
const combinedPatterns = new Map<string, RegExp>();

function combinedPattern(types: readonly DetectedType[]): RegExp {
  const key = types.join("|");
  let pattern = combinedPatterns.get(key);
  if (pattern === undefined) {
    pattern = createRegExpFromTypes(types);
    combinedPatterns.set(key, pattern);
  }
  return pattern;
}

/** A stretch of the text: plain, or a detected element. */
export type StringContainsPart =
  { kind: "text"; text: string } | { kind: "element"; element: StringContainsElement };

/**
 * Cuts the text into plain stretches and detected elements, in the order of the text. Matches are
 * taken leftmost first and do not overlap.
 *
 * Each match is classified by the alternative that matched. (Re-testing every kind's pattern
 * inside the match, earliest kind first, made an address with eight digits in its path a phone
 * number, one with a "#anchor" a hashtag, so a tap dialled or searched instead of opening it.)
 */
export function splitStringContains(
  text: string,
  types: readonly StringContainsElementType[],
): StringContainsPart[] {
  const filterTypes = getAllFilterTypes(types);
  if (filterTypes.length === 0 || text === "") return text === "" ? [] : [{ kind: "text", text }];
  const parts: StringContainsPart[] = [];
  let end = 0;
  for (const match of text.matchAll(combinedPattern(filterTypes))) {
    const found = match[0];
    const type = filterTypes.find((candidate) => match.groups?.[candidate] !== undefined);
    if (type === undefined) continue;
    if (match.index > end) parts.push({ kind: "text", text: text.slice(end, match.index) });
    parts.push({ kind: "element", element: { type, text: found } });
    end = match.index + found.length;
  }
  if (end < text.length) parts.push({ kind: "text", text: text.slice(end) });
  return parts;
}
