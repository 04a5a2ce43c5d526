import type { CSSProperties, ReactNode } from "react";

// Path data of Material icons the app already ships (@mui/icons-material), copied so that a
// list of cards draws them as bare paths instead of one icon component and style set each.
/** ShowChartRounded */
export const SHOW_CHART =
  "m4.2 17.78 5.3-5.3 3.25 3.25c.41.41 1.07.39 1.45-.04l7.17-8.07c.35-.39.33-.99-.04-1.37-.4-.4-1.07-.39-1.45.04l-6.39 7.18-3.29-3.29a.996.996 0 0 0-1.41 0l-6.09 6.1c-.39.39-.39 1.02 0 1.41l.09.09c.39.39 1.03.39 1.41 0";
/** TimerOutlined */
export const TIMER =
  "M15 1H9v2h6zm-4 13h2V8h-2zm8.03-6.61 1.42-1.42c-.43-.51-.9-.99-1.41-1.41l-1.42 1.42C16.07 4.74 14.12 4 12 4c-4.97 0-9 4.03-9 9s4.02 9 9 9 9-4.03 9-9c0-2.12-.74-4.07-1.97-5.61M12 20c-3.87 0-7-3.13-7-7s3.13-7 7-7 7 3.13 7 7-3.13 7-7 7";
/** NetworkCheckRounded */
export const NETWORK_CHECK =
  "M15.9 5c-.17 0-.32.09-.41.23l-.07.15-5.18 11.65c-.16.29-.26.61-.26.96 0 1.11.9 2.01 2.01 2.01.96 0 1.77-.68 1.96-1.59l.01-.03L16.4 5.5c0-.28-.22-.5-.5-.5M2.06 10.06c.51.51 1.33.55 1.89.09 2.76-2.26 6.24-3.18 9.58-2.76l1.19-2.68c-4.35-.78-8.96.3-12.57 3.25-.64.53-.68 1.51-.09 2.1m19.88 0c.59-.59.55-1.57-.1-2.1-1.36-1.11-2.86-1.95-4.44-2.53l-.53 2.82c1.13.47 2.19 1.09 3.17 1.89.58.46 1.39.43 1.9-.08m-4.03 4.03c.6-.6.56-1.63-.14-2.12-.46-.33-.94-.61-1.44-.86l-.55 2.92c.11.07.22.14.32.22.57.4 1.33.32 1.81-.16m-11.83-.01c.5.5 1.27.54 1.85.13.94-.66 2.01-1.06 3.1-1.22l1.28-2.88c-2.13-.06-4.28.54-6.09 1.84-.69.51-.74 1.53-.14 2.13";
/** ErrorOutlineRounded */
export const ERROR_OUTLINE =
  "M12 7c.55 0 1 .45 1 1v4c0 .55-.45 1-1 1s-1-.45-1-1V8c0-.55.45-1 1-1m-.01-5C6.47 2 2 6.48 2 12s4.47 10 9.99 10C17.52 22 22 17.52 22 12S17.52 2 11.99 2M12 20c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8m1-3h-2v-2h2z";
/** ShieldRounded */
export const SHIELD =
  "m11.3 2.26-6 2.25C4.52 4.81 4 5.55 4 6.39v4.7c0 4.83 3.13 9.37 7.43 10.75.37.12.77.12 1.14 0 4.3-1.38 7.43-5.91 7.43-10.75v-4.7c0-.83-.52-1.58-1.3-1.87l-6-2.25c-.45-.18-.95-.18-1.4-.01";
/** WestRounded */
export const WEST =
  "M9.7 18.3c.39-.39.39-1.02 0-1.41L5.83 13H21c.55 0 1-.45 1-1s-.45-1-1-1H5.83l3.88-3.88c.39-.39.39-1.02 0-1.41a.996.996 0 0 0-1.41 0L2.7 11.3c-.39.39-.39 1.02 0 1.41l5.59 5.59c.39.38 1.03.38 1.41 0";

/** A glyph sits in text: it grows with the user's text size as the text beside it does. */
function sizeInRem(pixels: number): string {
  return `${pixels / 16}rem`;
}

function GlyphBox({ size, className, style, children }: Omit<GlyphProps, "path"> & { children: ReactNode }) {
  return (
    <svg
      className={className}
      style={{ width: sizeInRem(size), height: sizeInRem(size), flexShrink: 0, ...style }}
      viewBox="0 0 24 24"
      fill="currentColor"
      aria-hidden="true"
      focusable="false"
    >
      {children}
    </svg>
  );
}

export interface GlyphProps {
  /** The path, in a 24 by 24 box. */
  path: string;
  /** The drawn size in pixels at the usual text size; the colour is the text colour. */
  size: number;
  className?: string;
  style?: CSSProperties;
}

/** A Material icon drawn as a bare path: no icon component, no style of its own to make. */
export function Glyph({ path, ...box }: GlyphProps) {
  return (
    <GlyphBox {...box}>
      <path d={path} />
    </GlyphBox>
  );
}

/** A radio mark: the ring alone, or with its dot when chosen (as the rounded radio icons draw it). */
export function RadioGlyph({ checked, ...box }: { checked: boolean } & Omit<GlyphProps, "path">) {
  return (
    <GlyphBox {...box}>
      <circle cx="12" cy="12" r="9" fill="none" stroke="currentColor" strokeWidth="2" />
      {checked ? <circle cx="12" cy="12" r="5" /> : null}
    </GlyphBox>
  );
}
