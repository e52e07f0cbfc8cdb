import { observer } from "mobx-react-lite";
import {
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type MouseEvent,
  type ReactNode,
} from "react";
import { debugPrint } from "../common/debug-print";
import { text } from "../common/translations";
import type { MainModel } from "../model/main-model";
import type { JsonMap } from "../records/json-fields";
import type { VideoLink, VStream } from "../records/video-post";
import { telUri } from "../common/tel-uri";
import { assetUrl } from "../views/images/image-host";
import { NetworkPicture } from "../views/images/network-picture";
import { detectedLinkAddress } from "../views/string-contains/open-detected-link";
import type { StringContainsElement } from "../views/string-contains/string-contains-patterns";
import { StringContainsWidget } from "../views/string-contains/string-contains-widget";
import { DropDownIcon } from "../views/icons";
import { getIconforStream, platformName } from "./platform-icons";
import { StreamDynamicView } from "./stream-dynamic-view";
import { streamPictureLink } from "./stream-links";
import { useElementWidth } from "./use-element-width";
import styles from "./stream-cell.module.css";

/** The handlers a list gives its post cells. */
export interface StreamCellHandlers {
  /** A tap on the cell: the post's default video. */
  onLink: (link: VideoLink, post: VStream) => void;
  /** A platform button of the cell's bar. */
  onPlatform: (link: VideoLink) => void;
  /** A tapped hashtag, without its "#". */
  onHash: (tag: string) => void;
  /** A tapped mention, without its "@". */
  onMention: (name: string) => void;
  addAction: (action: JsonMap) => void;
}

export const CELL_WIDE = 0;
export const CELL_ROW = 1;

const TEXT_TYPES = ["url", "phoneNumber", "hashtag", "mention"] as const;

/** A phone number in a post dials, as the branch page's telephone row does. */
function dialAddress(element: StringContainsElement): string | undefined {
  return element.type === "phoneNumber" ? telUri(element.text) : undefined;
}

/** Taps on the detected parts of a text are theirs alone, not the cell's. */
function keepDetectedTaps(event: MouseEvent) {
  if (event.target instanceof Element && event.target.closest("[data-type]")) {
    event.stopPropagation();
  }
}

/**
 * One video post: its picture (or animated preview), title, hashtags and text, whose links,
 * phone numbers, hashtags and mentions can be tapped, and a bar that opens the post's
 * restaurant and its videos. A tap elsewhere on the cell opens the post's default video.
 */
export const StreamCell = observer(function StreamCell({
  model,
  post,
  cellType,
  handlers,
  margin,
}: {
  model: MainModel;
  post: VStream;
  cellType: number;
  handlers: StreamCellHandlers;
  margin?: CSSProperties["margin"];
}) {
  const key = `sdId${post.sdId}`;
  const log = (value: string) => handlers.addAction({ [key]: value });
  const title = model.getStreamTitle(post);
  const content = model.getStreamContent(post);

  const onElement = (element: StringContainsElement) => {
    switch (element.type) {
      case "url": {
        const address = detectedLinkAddress(element.text);
        void (async () => {
          if (!(await model.ports.system.canLaunch(address))) return;
          log(`URL${address}`);
          await model.openWeb(address);
        })().catch(debugPrint);
        return;
      }
      case "phoneNumber":
        // The number is a "tel:" link (`dialAddress`): the browser hands it to the dialler.
        log(`MakeCall${element.text}`);
        return;
      case "hashtag": {
        const tag = element.text.replaceAll("#", "");
        log(tag);
        handlers.onHash(tag);
        return;
      }
      case "mention": {
        const name = element.text.replaceAll("@", "");
        log(name);
        handlers.onMention(name);
        return;
      }
      default:
        return;
    }
  };

  const attributed = (bold: boolean, maxLines: number | undefined, value: string, size: number) => (
    <span className={styles.attributed} onClick={keepDetectedTaps}>
      <StringContainsWidget
        text={value}
        style={{
          fontSize: `calc(${size}px * var(--text-scale))`,
          fontWeight: bold ? "var(--font-weight-bold)" : "var(--font-weight-light)",
        }}
        highlightStyle={{ color: "#00008b" }}
        maxLines={maxLines}
        types={TEXT_TYPES}
        onTap={onElement}
        addressOf={dialAddress}
      />
    </span>
  );

  const onCellTap = () => {
    const link = post.mediaInfo.videoLinks[post.mediaInfo.defaultVideoLink];
    if (link === undefined) return;
    log(link.platform);
    handlers.onLink(link, post);
  };

  const hashLine =
    post.hashTag === "" ? null : (
      <div className={styles.hashLine}>{attributed(false, 2, post.hashTag, 16)}</div>
    );
  const [frame, setFrame] = useState<HTMLDivElement | null>(null);
  // Inside the cell's margins and padding, 10 a side each.
  const width = useElementWidth(frame, Math.max(0, (model.screenWidth || window.innerWidth) - 40));
  // The small picture is 0.3 of the screen's width: of the cell's width with its margins.
  const smallSide = Math.round((width + 40) * 0.3);

  return (
    <article
      className={styles.cell}
      style={{ margin: margin ?? "5px 10px" }}
      data-testid="stream-cell"
      data-sdid={post.sdId}
      data-cell-type={cellType}
      aria-label={title || text("VIDEOPOST")}
    >
      <div ref={setFrame} className={styles.frame} onClick={onCellTap}>
        {cellType === CELL_ROW ? (
          <div className={styles.row}>
            <div className={styles.rowTexts}>
              {title !== "" && attributed(true, 3, title, 18)}
              {hashLine}
              {content !== "" && attributed(false, 8, content, 14)}
            </div>
            <PreviewButton post={post} title={title}>
              <NetworkPicture
                url={streamPictureLink(post.previewImage2)}
                defaultPicture="assets/icon/def_branch_photo.jpg"
                width={smallSide}
                height={smallSide}
                fit="cover"
                fadeInMs={200}
                cornerRadius={5}
              />
            </PreviewButton>
          </div>
        ) : (
          <>
            <PreviewButton post={post} title={title}>
              {post.previewAniGif !== "" ? (
                <StreamDynamicView post={post} width={width} />
              ) : (
                <NetworkPicture
                  url={streamPictureLink(post.previewImage1)}
                  defaultPicture="assets/icon/def_branch_photo.jpg"
                  width={width}
                  fit="width"
                  fadeInMs={200}
                  cornerRadius={5}
                />
              )}
            </PreviewButton>
            {title !== "" && attributed(true, 2, title, 18)}
            {hashLine}
            {content !== "" && (
              <ExpandableText>{attributed(false, undefined, content, 16)}</ExpandableText>
            )}
          </>
        )}
        <PlatformBar model={model} post={post} handlers={handlers} log={log} />
      </div>
    </article>
  );
});

/** The post's picture; as a button it opens the default video for a keyboard too. */
function PreviewButton({
  post,
  title,
  children,
}: {
  post: VStream;
  title: string;
  children: ReactNode;
}) {
  const hasVideo = post.mediaInfo.videoLinks[post.mediaInfo.defaultVideoLink] !== undefined;
  if (!hasVideo) return <div className={styles.preview}>{children}</div>;
  return (
    <button
      type="button"
      className={styles.preview}
      aria-label={`${text("PLAYVIDEO")}: ${title || text("VIDEOPOST")}`}
    >
      {children}
    </button>
  );
}

/** Two lines, fading out, with an arrow that unfolds the whole text when it does not fit. */
function ExpandableText({ children }: { children: ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  const [expanded, setExpanded] = useState(false);
  const [overflows, setOverflows] = useState(false);
  useLayoutEffect(() => {
    const element = box.current;
    if (element && !expanded) setOverflows(element.scrollHeight > element.clientHeight + 1);
  }, [children, expanded]);
  return (
    <div className={styles.expandable}>
      <div
        ref={box}
        className={expanded ? styles.expandedText : styles.collapsedText}
        data-fade={overflows && !expanded}
      >
        {children}
      </div>
      {overflows && !expanded && (
        <button
          type="button"
          className={styles.moreButton}
          aria-label={text("MORE")}
          onClick={(event) => {
            event.stopPropagation();
            setExpanded(true);
          }}
        >
          <DropDownIcon size={26} />
        </button>
      )}
    </div>
  );
}

/** The restaurant button (for a post of a merchant) and one button per video link. */
function PlatformBar({
  model,
  post,
  handlers,
  log,
}: {
  model: MainModel;
  post: VStream;
  handlers: StreamCellHandlers;
  log: (value: string) => void;
}) {
  const openRestaurant = () => {
    let branch;
    if (post.blNumId >= 1) {
      log(`branch${post.blNumId}`);
      branch = model.getRestDict(post.blNumId);
    } else {
      log(`merchant${post.mlNumId}`);
      branch = model.allRestaurantList.find((row) => row.mlNumId === post.mlNumId);
    }
    if (branch !== undefined)
      void model.ui.openPage({ kind: "restDetail", branch }).catch(debugPrint);
  };
  return (
    <div className={styles.bar} onClick={(event) => event.stopPropagation()}>
      {post.mlNumId > 0 && (
        <button
          type="button"
          className={styles.barButton}
          aria-label={text("VIDEORESTAURANT")}
          onClick={openRestaurant}
        >
          <img src={assetUrl("assets/icon/ordernew_s.png")} width={33} height={33} alt="" />
        </button>
      )}
      {post.mediaInfo.videoLinks.map((link, index) => (
        <button
          key={`${index}-${link.platform}`}
          type="button"
          className={styles.barButton}
          aria-label={platformName(link.platform)}
          data-platform={link.platform}
          onClick={() => {
            log(link.platform);
            handlers.onPlatform(link);
          }}
        >
          {getIconforStream(link.platform)}
        </button>
      ))}
    </div>
  );
}
