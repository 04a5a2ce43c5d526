// The colours of both themes as plain data: the theme is built from them, and the build reads
// them for the start screen the document draws before any script has run (scripts/vite-start-screen.ts),
// which is why the imports here name their files in full.
import { darkScheme, lightScheme, type SchemeRole } from "./schemes.generated.ts";

/** The brand colours that replace the generated scheme's roles, per brightness. */
export const fixedColors = {
  light: {
    primary: "#0069D9",
    surface: "#FFFFFF",
    onSurface: "#212529",
    outlineVariant: "#DEE2E6",
    pageBackground: "#F4F6F9",
    fieldFill: "#F4F6F9",
  },
  dark: {
    primary: "#80BDFF",
    surface: "#24292E",
    onSurface: "#F4F6F9",
    outlineVariant: "#495057",
    pageBackground: "#1A1D21",
    fieldFill: "#1A1D21",
  },
} as const;

/**
 * Roles whose names MUI's palette already uses for its own shapes; they are read there
 * (`palette.primary.main`, `palette.secondary.main`, `palette.error.main`,
 * `palette.background.default`) instead.
 */
type PaletteOwnedRole = "primary" | "secondary" | "error" | "background";

/** The Material 3 roles carried on the palette beside MUI's own keys, all "#RRGGBB". */
export type MaterialRoles = { [R in Exclude<SchemeRole, PaletteOwnedRole>]: string } & {
  /** Behind the pages, under the cards. */
  pageBackground: string;
  /** The fill of text fields. */
  fieldFill: string;
};

/** The generated scheme for a brightness with the brand colours put over it. */
export function materialRoles(dark: boolean): MaterialRoles & Record<PaletteOwnedRole, string> {
  return { ...(dark ? darkScheme : lightScheme), ...(dark ? fixedColors.dark : fixedColors.light) };
}
