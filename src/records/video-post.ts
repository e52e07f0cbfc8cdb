import { formatIsoDateTime } from "../common/service-date-time";
import { readDateTime } from "./date-time-field";
import { readInt, readText, type JsonMap } from "./json-fields";
import { readArrayOrArrayText, readMapOrMapText, readRecords } from "./json-text-fields";
import { LangS } from "./lang-s";
import { readLenientDouble, readLenientInt } from "./menu-fields";

/** The link list: link objects, or a JSON text of them; null holes of removed links are skipped. */
function readVideoLinks(json: JsonMap, key: string): VideoLink[] {
  const entries = (readArrayOrArrayText(json, key) ?? []).filter((entry) => entry !== null);
  return readRecords(key, entries, VideoLink.fromJson);
}

/** A post's link to one video platform. */
export class VideoLink {
  /** "yt", "ig", "fb" and "xhs" have an icon; other codes show none. */
  platform = "";
  url = "";

  static fromJson(json: JsonMap): VideoLink {
    const link = new VideoLink();
    link.platform = readText(json, "platform");
    link.url = readText(json, "url");
    return link;
  }

  toJson(): JsonMap {
    return { platform: this.platform, url: this.url };
  }
}

/** A post's video links. */
export class MediaInfo {
  videoLinks: VideoLink[] = [];
  videoLength = 0;
  /**
   * Position in `videoLinks` of the link that a tap on the picture opens, kept as sent even when
   * it lies outside the list: whoever opens it checks the range.
   */
  defaultVideoLink = 0;

  static fromJson(json: JsonMap): MediaInfo {
    const info = new MediaInfo();
    info.videoLinks = readVideoLinks(json, "videoLinks");
    info.videoLength = readLenientDouble(json, "videoLength");
    info.defaultVideoLink = readLenientInt(json, "defaultVideoLink");
    return info;
  }

  toJson(): JsonMap {
    return {
      videoLinks: this.videoLinks,
      videoLength: this.videoLength,
      defaultVideoLink: this.defaultVideoLink,
    };
  }
}

/** One video post of the video tab or of a merchant's posts. */
export class VStream {
  /** A tap on the post is reported as a user action under "sdId" and this id. */
  sdId = 0;
  /** Above 0: the post shows an ordering button. */
  mlNumId = 0;
  /** 1 or more: the ordering button opens this branch, else the merchant's first branch. */
  blNumId = 0;
  crTime = new Date();
  /** When not empty the large cell plays it instead of showing `previewImage1`. */
  previewAniGif = "";
  /** File names under "/image/streamPreview/", appended whole. */
  previewImage1 = "";
  previewImage2 = "";
  extraInfo = "";
  /** Tapping a tag lists the posts whose `hashTag` contains it. */
  hashTag = "";
  promoTag = "";
  mediaInfo = new MediaInfo();
  /** Lists show posts by ascending value. */
  rankingValue = 0;
  strDescr = new LangS();
  strOwner = "";
  strTitle = new LangS();
  strType = "";

  static fromJson(json: JsonMap): VStream {
    const post = new VStream();
    post.sdId = readInt(json, "sdId");
    post.mlNumId = readInt(json, "mlNumId");
    post.blNumId = readInt(json, "blNumId");
    post.crTime = readDateTime(json, "crTime");
    post.previewAniGif = readText(json, "previewAniGif");
    post.previewImage1 = readText(json, "previewImage1");
    post.previewImage2 = readText(json, "previewImage2");
    post.extraInfo = readText(json, "extraInfo");
    post.hashTag = readText(json, "hashTag");
    post.promoTag = readText(json, "promoTag");
    post.mediaInfo = MediaInfo.fromJson(readMapOrMapText(json, "mediaInfo"));
    post.rankingValue = readInt(json, "rankingValue");
    post.strDescr = LangS.fromJson(readMapOrMapText(json, "strDescr"));
    post.strOwner = readText(json, "strOwner");
    post.strTitle = LangS.fromJson(readMapOrMapText(json, "strTitle"));
    post.strType = readText(json, "strType");
    return post;
  }

  toJson(): JsonMap {
    return {
      sdId: this.sdId,
      mlNumId: this.mlNumId,
      blNumId: this.blNumId,
      crTime: formatIsoDateTime(this.crTime),
      previewAniGif: this.previewAniGif,
      previewImage1: this.previewImage1,
      previewImage2: this.previewImage2,
      extraInfo: this.extraInfo,
      hashTag: this.hashTag,
      promoTag: this.promoTag,
      mediaInfo: this.mediaInfo,
      rankingValue: this.rankingValue,
      strDescr: this.strDescr,
      strOwner: this.strOwner,
      strTitle: this.strTitle,
      strType: this.strType,
    };
  }
}
