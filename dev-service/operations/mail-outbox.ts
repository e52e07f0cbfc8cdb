import { isJsonMap, type JsonMap } from "../json";
import type { OperationRegistry } from "../registry";
import type { DevState } from "../state";

/** The mails that the development mail composer sent since the last reset, oldest first. */
function outbox(state: DevState): JsonMap[] {
  return state.areaBook("mail-outbox", () => [] as JsonMap[]);
}

const isTextList = (value: unknown): value is string[] =>
  Array.isArray(value) && value.every((entry) => typeof entry === "string");

/**
 * A mail as the composer hands it over: its texts, its recipients and its attachments' names and
 * sizes (the files themselves stay in the browser). Answers the mail, or what is wrong with it.
 */
function readMail(body: unknown): JsonMap | string {
  if (!isJsonMap(body)) return "the mail must be a JSON object";
  const { subject, recipients, cc, bcc, body: text, isHTML, attachments } = body;
  if (typeof subject !== "string" || typeof text !== "string") {
    return "subject and body must be texts";
  }
  if (!isTextList(recipients) || recipients.length === 0) {
    return "recipients must list at least one address";
  }
  if (!isTextList(cc ?? []) || !isTextList(bcc ?? [])) return "cc and bcc must list addresses";
  if (typeof isHTML !== "boolean") return "isHTML must be a flag";
  if (!Array.isArray(attachments)) return "attachments must be a list";
  const files: JsonMap[] = [];
  for (const entry of attachments) {
    if (!isJsonMap(entry) || typeof entry.name !== "string" || typeof entry.size !== "number") {
      return "each attachment must have a name and a size";
    }
    files.push({ name: entry.name, size: entry.size });
  }
  return {
    subject,
    recipients,
    cc: cc ?? [],
    bcc: bcc ?? [],
    body: text,
    isHTML,
    attachments: files,
  };
}

export function registerMailOutboxOperations(registry: OperationRegistry): void {
  registry.control("mail", (body, state) => {
    const mail = readMail(body);
    if (typeof mail === "string") return { error: mail };
    outbox(state).push(mail);
    return { ok: true };
  });
  registry.control("outbox", (_body, state) => ({ mails: outbox(state) }));
}
