import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { Lang } from "../../../common/enums";
import { registry } from "../../../model/registry";
import { STTController, type STTModel } from "../../../model/stt-controller";
import { RestDetailInfo } from "../../../records/branch-detail";
import { createSpeechWeb, FakeSpeech, type SpeechRecognizer } from "../../../platform/speech";
import { FixedSTTButton } from "../../../views/stt/fixed-stt-button";
import { STTButton, type STTButtonModel } from "../../../views/stt/stt-button";
import { CallLog, useCallLog } from "./call-log";

/** What the scripted recogniser hears on a press long enough to be heard. */
const DEMO_WORDS = "Dish 12";

function demoSpeech(params: URLSearchParams): SpeechRecognizer {
  if (params.get("speech") === "web") return createSpeechWeb();
  const fake = new FakeSpeech();
  fake.wordsOnStop = DEMO_WORDS;
  return fake;
}

function demoModel(params: URLSearchParams): STTModel {
  return {
    ports: { speech: demoSpeech(params) },
    currentLang: Lang.kEnglish,
    systemSpeechLocale: "",
    speechLocaleId: "",
    externalActivity: false,
  };
}

const Heard = observer(function Heard({ stt, words }: { stt: STTController; words: string }) {
  return (
    <p data-testid="heard" style={{ margin: 0, padding: "4px 16px", fontSize: 12 }}>
      {stt.showSTTProgress ? "Listening…" : words && `Heard: ${words}`}
    </p>
  );
});

/**
 * The press-to-talk buttons over a long list, run by the speech controller as the menu page runs
 * it. "?fixed=1" the fixed one, "?orderType=" the order type, "?slot41=" and "?slot42=" the
 * branch's own hint and warning, "?speech=web" the browser's recogniser (else a scripted one that
 * hears "Dish 12").
 */
export function STTDemo({ params }: { params: URLSearchParams }) {
  const { calls, record } = useCallLog();
  const [heard, setHeard] = useState("");
  const [controller] = useState(() => {
    const stt = registry.isRegistered(STTController)
      ? registry.find(STTController)
      : registry.put(new STTController(demoModel(params)));
    stt.resetValue();
    return stt;
  });
  const list = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (!controller.speechAvailable) void controller.initSpeechState();
  }, [controller]);

  // The branch's own texts by slot, as the model reads them from the branch's display texts.
  const model: STTButtonModel = {
    getCustomText: (defaultText, _info, slot) => params.get(`slot${slot}`) || defaultText,
  };
  const onTapDown = () => {
    record("down");
    controller.onTalkDown(setHeard);
  };
  const onTapUp = () => {
    record("up");
    controller.onTalkUp();
  };

  const rows = (
    <div
      ref={list}
      data-testid="list"
      tabIndex={0}
      aria-label="Dishes"
      style={{ height: "100%", overflowY: "auto" }}
    >
      {Array.from({ length: 40 }, (_, index) => (
        <p key={index} style={{ margin: 0, padding: "14px 16px", borderBottom: "1px solid #eee" }}>
          {`Dish ${index + 1}`}
        </p>
      ))}
    </div>
  );
  const common = {
    child: rows,
    orderType: Number(params.get("orderType") ?? "2"),
    restDetailInfo: new RestDetailInfo(),
    model,
    onTapDown,
    onTapUp,
  };
  return (
    <div style={{ display: "flex", flexDirection: "column", height: "100%" }}>
      <div style={{ flex: 1, minHeight: 0 }}>
        {params.get("fixed") === "1" ? (
          <FixedSTTButton {...common} />
        ) : (
          <STTButton {...common} scrollController={list} />
        )}
      </div>
      <Heard stt={controller} words={heard} />
      <CallLog calls={calls} />
    </div>
  );
}
