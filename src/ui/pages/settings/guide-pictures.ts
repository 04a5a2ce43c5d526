import { faGuide } from "../../../i18n/fa/guide";

/** Both pictures are drawn (and decoded) at this width and shown scaled to the dialog. */
export const GUIDE_PICTURE_WIDTH = 720;

export interface GuidePicture {
  /** Relative, because the app is served from wherever its files sit. */
  source: string;
  /** The same picture in Android's dark look, for the dark theme. */
  darkSource: string;
  height: number;
  testId: string;
  label: string;
}

export const GUIDE_PICTURES = {
  select: {
    source: "./assets/vpn_protection_select.png",
    darkSource: "./assets/vpn_protection_select_dark.png",
    height: 540,
    testId: "vpn-protection-select-image",
    label: faGuide.guideSelectPicture,
  },
  options: {
    source: "./assets/vpn_protection_options.png",
    darkSource: "./assets/vpn_protection_options_dark.png",
    height: 640,
    testId: "vpn-protection-options-image",
    label: faGuide.guideOptionsPicture,
  },
} as const satisfies Record<string, GuidePicture>;
