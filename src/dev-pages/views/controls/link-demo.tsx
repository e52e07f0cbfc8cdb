/*
 * Renders a text whose addresses, phone numbers, hashtags and mentions can be tapped. A tap passes
 * the detected element to openDetectedLink together with a launcher, and the outcome is logged
 * when that call resolves.
 */
import { useState } from "react";
import { createUrlLauncherWeb } from "../../../platform/url-launcher";
import { openDetectedLink } from "../../../views/string-contains/open-detected-link";
import { StringContainsElementType as T } from "../../../views/string-contains/string-contains-patterns";
import { StringContainsWidget } from "../../../views/string-contains/string-contains-widget";
import { CallLog, useCallLog } from "./call-log";

/**
 * Mixes a full address, a bare host with a fragment, a spaced phone number, tags in two scripts
 * and a mention with a dot, so one text exercises the four requested types.
 */
const SAMPLE =
  "New lunch set at https://kelmora.example/menu/20240101 (see kelmora.example/faq#hours). " +
  "Book on 2345 6789, tag #點心 or #dimsum and thank @Kelmora.HK! " +
  "Not an address: javascript:alert(1)";

/** "?text=" the post text, "?maxLines=" the line limit. */
export function LinkDemo({ params }: { params: URLSearchParams }) {
  const { calls, record } = useCallLog();
  const [launcher] = useState(() => createUrlLauncherWeb());
  // Absence is tested explicitly below because Number(null) is 0, which would pass a limit of zero
  // lines instead of none.
  const maxLines = params.get("maxLines");
  return (
    <main style={{ padding: 16 }}>
      <StringContainsWidget
        text={params.get("text") ?? SAMPLE}
        style={{ color: "#000000", fontSize: 16, lineHeight: 1.2 }}
        highlightStyle={{ color: "#0d47a1", fontSize: 16, lineHeight: 1.2 }}
        maxLines={maxLines === null ? undefined : Number(maxLines)}
        types={[T.url, T.phoneNumber, T.hashtag, T.mention]}
        onTap={(element) => {
          // The entry is written only after the promise resolves, so " opened" reflects its
          // result.
          void openDetectedLink(element, launcher).then((opened) =>
            record(`${element.type} ${element.text}${opened ? " opened" : ""}`),
          );
        }}
      />
      <CallLog calls={calls} />
    </main>
  );
}
