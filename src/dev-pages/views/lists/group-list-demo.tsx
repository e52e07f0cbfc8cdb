/*
 * Shows a grouped coupon list in a short form with plain rows or a long form with tappable rows of
 * differing heights. The query is turned into an array of coupon counts, one per section, and the
 * list view asks for its sections and rows through callbacks over that array. Which long coupons
 * are open is kept in this component and handed down with the toggle.
 */
import { useState } from "react";
import type { IndexPath } from "../../../views/group-list/group-list-items";
import { GroupListView } from "../../../views/group-list/group-list-view";

/**
 * The coupon wallet: "?coupons=2,0,3" coupons per merchant, or "?sections=100&items=20" for a
 * long wallet whose coupons are of varied heights and open to a taller row when tapped.
 */
export function GroupListDemo({ params }: { params: URLSearchParams }) {
  // The presence of "sections" selects the long form, and "coupons" is then ignored.
  const sections = params.get("sections");
  const long = sections !== null;
  // "?coupons=2,0,3" becomes [2, 0, 3], where the 0 keeps a merchant with no coupons. Empty pieces
  // are dropped before the conversion, since Number("") is 0 and would add such a merchant; an
  // empty "?coupons=" therefore gives no sections.
  const counts = long
    ? Array.from({ length: Number(sections) }, () => Number(params.get("items") ?? 20))
    : (params.get("coupons") ?? "2,0,3")
        .split(",")
        .filter((count) => count !== "")
        .map(Number);
  // Holds the names of the open coupons. Being kept above the rows, it lets a row that is
  // unmounted and mounted again come back in the same state.
  const [opened, setOpened] = useState<ReadonlySet<string>>(() => new Set());
  const toggle = (name: string) =>
    setOpened((current) => {
      // The set is copied because React compares state by identity and would skip the update if
      // the same set were returned. delete returns true when the name was present, so the coupon
      // is then closed; otherwise the name is added and it opens.
      const next = new Set(current);
      if (!next.delete(name)) next.add(name);
      return next;
    });
  return (
    <div style={{ height: "100%", background: "#3b3b3b", color: "#ffffff" }}>
      <GroupListView
        sectionCount={counts.length}
        itemCountInSection={(section) => counts[section] ?? 0}
        sectionHeaderBuilder={(section) => (
          <h2 style={{ margin: 0, padding: "12px 16px", fontSize: 18 }}>{`Merchant ${section}`}</h2>
        )}
        itemBuilder={(place) =>
          long ? (
            <LongCoupon place={place} opened={opened} toggle={toggle} />
          ) : (
            <div style={{ padding: "14px 24px" }}>{`Coupon ${place.section}.${place.index}`}</div>
          )
        }
        sectionFooterBuilder={(section) => (
          <div data-footer={section} style={long ? { padding: "4px 16px" } : undefined}>
            {long ? `End of merchant ${section}` : null}
          </div>
        )}
        sectionSeparatorBuilder={(section) => (
          <hr
            data-separator={section}
            style={{ margin: 0, border: 0, borderTop: "0.5px solid rgb(255 255 255 / 70%)" }}
          />
        )}
      />
    </div>
  );
}

interface LongCouponProps {
  place: IndexPath;
  opened: ReadonlySet<string>;
  toggle: (name: string) => void;
}

/** 36 to 126 pixels high by its place; 160 more once opened. */
function LongCoupon({ place: { section, index }, opened, toggle }: LongCouponProps) {
  // Serves as both the visible label and the key in the opened set, so it must be unique to a
  // place. The place also fixes the minimum height: for section 1, index 2, (7 + 10) % 6 is 5, and
  // 36 + 5 * 18 gives 126.
  const name = `Coupon ${section}.${index}`;
  const open = opened.has(name);
  return (
    <button
      type="button"
      aria-expanded={open}
      onClick={() => toggle(name)}
      style={{
        display: "block",
        width: "100%",
        minHeight: 36 + ((section * 7 + index * 5) % 6) * 18,
        padding: "8px 24px",
        border: 0,
        background: index % 2 === 0 ? "#464646" : "#3b3b3b",
        color: "inherit",
        font: "inherit",
        textAlign: "left",
      }}
    >
      {name}
      {open ? <span style={{ display: "block", height: 160 }}>Terms of use</span> : null}
    </button>
  );
}
