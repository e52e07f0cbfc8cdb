/*
 * Lays out the picture views side by side, each in a captioned figure with its own test id, and a
 * page background as a separate demo. Most cases are plain props that lead to a stored name, a
 * default picture or a locked state. The two editor cases also need a file on the device, so an
 * effect writes that file first and then publishes the documents directory, which lets them mount.
 */
import { useEffect, useState, type ReactNode } from "react";
import { createFilesWeb } from "../../../platform/files/files-web";
import type { Files } from "../../../platform/files/files";
import { GetRestImage, GetTopRestImage } from "../../../views/images/branch-images";
import { GetDishImage, GetModDishImage, GetSpecDishImage } from "../../../views/images/dish-images";
import { assetUrl } from "../../../views/images/image-host";
import { BackgroundImage, GetCouponImage, GetNotifImage } from "../../../views/images/other-images";

/** A photo that the staff editor "took" on this device, written before the views mount. */
const LOCAL_PHOTO = "menuedit/p9.png";

/**
 * The id ends up as data-testid, so it has to stay unique within the page; the label is only the
 * visible caption.
 */
function Case({ id, label, children }: { id: string; label: string; children: ReactNode }) {
  return (
    <figure data-testid={id} style={{ margin: 0, display: "flex", gap: 8, alignItems: "center" }}>
      {children}
      <figcaption style={{ fontSize: 12 }}>{label}</figcaption>
    </figure>
  );
}

/** Every picture view in the cases worth seeing; the tests answer "/image/" requests themselves. */
export function ImageDemo() {
  // The initialiser function runs once per mount, so the same Files object serves the effect and
  // the editor cases. A new one on each render would change the effect's dependency and start the
  // write again.
  const [files] = useState<Files>(() => createFilesWeb());
  // Stays undefined until the photo has been written, which keeps both editor cases out of the
  // page. Mounted earlier, they could ask for a file that does not exist yet.
  const [documents, setDocuments] = useState<string | undefined>(undefined);

  // An effect callback may not return a promise, so the asynchronous work sits in a function that
  // is called at once and whose promise is dropped.
  useEffect(() => {
    void (async () => {
      const root = await files.documentsDirectory();
      const bytes = new Uint8Array(
        await (await fetch(assetUrl("assets/icon/drink_icon_s.png"))).arrayBuffer(),
      );
      // The folder is made before the file that goes into it. With a root of "/docs" the photo
      // lands at "/docs/menuedit/p9.png", the same path that the "mod-local" case builds for
      // smallPath.
      await files.mkdirs(`${root}/menuedit`);
      await files.writeFile(`${root}/${LOCAL_PHOTO}`, bytes);
      // Set last, because this is what mounts the editor cases. One then gets a full path under
      // this directory, the other the bare name "menuedit_p9.jpg", which contains the folder's
      // name without lying in it.
      setDocuments(root);
    })();
  }, [files]);

  // The page scrolls inside this element, and tabIndex lets it take the focus so that the keyboard
  // can scroll it too.
  return (
    <main
      tabIndex={0}
      style={{ padding: 12, display: "grid", gap: 8, overflow: "auto", height: "100%" }}
    >
      <Case id="dish-fallback" label="dish, small name empty: large name's file">
        <GetDishImage
          id={12}
          small
          width={60}
          radius={5}
          smallPath=""
          largePath="a/b/p1.jpg"
          setType="1"
        />
      </Case>
      <Case id="dish-defaults" label="dish defaults: food, drink, set, set (empty type)">
        {["1", "3", "2", ""].map((setType) => (
          <GetDishImage
            key={setType}
            id={12}
            small
            width={50}
            radius={0}
            smallPath=""
            largePath=""
            setType={setType}
          />
        ))}
      </Case>
      <Case id="dish-large-default" label="dish default, large">
        <GetDishImage
          id={12}
          small={false}
          width={80}
          radius={5}
          smallPath=""
          largePath=""
          setType="3"
        />
      </Case>
      <Case id="dish-locked" label="locked dish without a name">
        <GetDishImage
          id={12}
          small
          width={60}
          radius={0}
          smallPath=""
          largePath=""
          setType="1"
          locked
        />
      </Case>
      <Case id="dish-missing" label="dish whose picture fails">
        <GetDishImage
          id={12}
          small
          width={60}
          radius={5}
          smallPath="gone.jpg"
          largePath=""
          setType="3"
        />
      </Case>
      <Case id="rest-small" label="branch logo empty (photo stored)">
        <GetRestImage id={3} small width={80} radius={5} smallPath="" largePath="photo.jpg" />
      </Case>
      <Case id="rest-photo" label="branch photo">
        <GetRestImage
          id={3}
          small={false}
          width={120}
          radius={5}
          smallPath=""
          largePath="x/photo.jpg"
        />
      </Case>
      <Case id="top-rest" label="branch header">
        <GetTopRestImage
          id={3}
          width={160}
          height={70}
          restaurant={{ branchZepPhoto1: "x/top.jpg" }}
        />
      </Case>
      <Case id="spec-dish" label="special dish, locked">
        <GetSpecDishImage id={7} size={40} radius={0} path="promo/c.png" locked />
      </Case>
      <Case id="coupon-10" label="coupon, radius 10">
        <GetCouponImage id={7} small width={80} radius={10} smallPath="promo/c.png" largePath="" />
      </Case>
      <Case id="coupon-0" label="coupon default, radius 0">
        <GetCouponImage id={7} small width={80} radius={0} smallPath="" largePath="" />
      </Case>
      <Case id="notif" label="notification">
        <GetNotifImage url="/image/notif/n1.png" width={60} height={60} radius={5} />
      </Case>
      {documents !== undefined && (
        <>
          <Case id="mod-local" label="editor photo on this device">
            <GetModDishImage
              id={4}
              small
              width={60}
              radius={5}
              smallPath={`${documents}/${LOCAL_PHOTO}`}
              largePath=""
              setType="1"
              documentsDirectory={documents}
              files={files}
            />
          </Case>
          <Case id="mod-service" label="service name holding menuedit">
            <GetModDishImage
              id={4}
              small
              width={60}
              radius={5}
              smallPath="menuedit_p9.jpg"
              largePath=""
              setType="1"
              documentsDirectory={documents}
              files={files}
            />
          </Case>
        </>
      )}
    </main>
  );
}

/**
 * The content goes in through the `child` prop, not as JSX children.
 */
export function BackgroundDemo() {
  return (
    <BackgroundImage
      child={<p style={{ margin: 0, padding: 24 }}>Page content over the background</p>}
    />
  );
}
