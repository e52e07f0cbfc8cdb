import { STTLayers, type STTLayersProps } from "./stt-layers";

export type FixedSTTButtonProps = Omit<STTLayersProps, "buttonShown">;

/** The press-to-talk button over the menu's tabbed table and grid layouts; it stays in place. */
export function FixedSTTButton(props: FixedSTTButtonProps) {
  return <STTLayers {...props} />;
}
