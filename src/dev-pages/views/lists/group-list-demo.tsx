import { GroupListView } from "../../../views/group-list/group-list-view";

/** The coupon wallet: "?coupons=2,0,3" coupons per merchant. */
export function GroupListDemo({ params }: { params: URLSearchParams }) {
  const counts = (params.get("coupons") ?? "2,0,3")
    .split(",")
    .filter((count) => count !== "")
    .map(Number);
  return (
    <div style={{ height: "100%", background: "#3b3b3b", color: "#ffffff" }}>
      <GroupListView
        sectionCount={counts.length}
        itemCountInSection={(section) => counts[section] ?? 0}
        sectionHeaderBuilder={(section) => (
          <h2 style={{ margin: 0, padding: "12px 16px", fontSize: 18 }}>{`Merchant ${section}`}</h2>
        )}
        itemBuilder={({ section, index }) => (
          <div style={{ padding: "14px 24px" }}>{`Coupon ${section}.${index}`}</div>
        )}
        sectionFooterBuilder={(section) => <div data-footer={section} />}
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
