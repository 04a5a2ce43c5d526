import { type Components, createTheme, type Theme } from "@mui/material/styles";
import { FLAG_FONT_FAMILY } from "../platform/flag-font";
import { type MaterialRoles, materialRoles } from "./palette";

export { fixedColors, type MaterialRoles, materialRoles } from "./palette";

declare module "@mui/material/styles" {
  // Flat on the palette so that `sx` can name them (`bgcolor: "surfaceContainerHigh"`).
  interface Palette extends MaterialRoles {}
  interface PaletteOptions extends Partial<MaterialRoles> {}
}

const COLOR_TRANSITION = "background-color 200ms ease, color 200ms ease, border-color 200ms ease";
const NO_MOTION = "@media (prefers-reduced-motion: reduce)";

/**
 * The page's own colour change when the theme switches. Applied only once the theme has
 * switched: the body exists before the first theme does, and at start it must take its
 * colours at once instead of fading in from white.
 */
export const themeSwitchStyles = {
  body: { transition: COLOR_TRANSITION },
  [NO_MOTION]: { body: { transition: "none" } },
} as const;

/** The top bars' own look: flat, in the surface colour, following a theme switch. */
export function topBarLook(surface: string, onSurface: string) {
  return {
    backgroundColor: surface,
    backgroundImage: "none",
    color: onSurface,
    boxShadow: "none",
    transition: COLOR_TRANSITION,
    [NO_MOTION]: { transition: "none" },
  } as const;
}

// --- touch targets ---

/** The smallest area a finger can hit reliably, in CSS pixels. */
export const TOUCH_TARGET = 48;

/** Half the shortfall of a side below the touch target, as a negative inset (0 when the side is long enough). */
const touchInset = `min(0px, calc((100% - ${TOUCH_TARGET}px) / 2))`;

/**
 * Widens what a control takes touches on to the touch target, without changing how it is drawn:
 * an invisible layer reaching beyond the control's short sides. It lies beneath the control's own
 * content (the control is a stacking context of its own), so a field's text, a chip's delete icon
 * or a button inside a field still take the touches that land on them.
 */
const touchArea = {
  isolation: "isolate",
  "&::after": {
    zIndex: -1,
    content: '""',
    position: "absolute",
    top: touchInset,
    bottom: touchInset,
    left: touchInset,
    right: touchInset,
  },
} as const;

function buildTheme(dark: boolean): Theme {
  const { primary, secondary, error, background: _background, ...roles } = materialRoles(dark);
  // A plain theme, without `cssVariables` or `colorSchemes`: the build leaves Material UI's
  // CSS-variables machinery out (vite.config.ts).
  return createTheme({
    direction: "rtl",
    motion: { reducedMotion: "system" },
    palette: {
      mode: dark ? "dark" : "light",
      primary: { main: primary, contrastText: roles.onPrimary },
      secondary: { main: secondary, contrastText: roles.onSecondary },
      error: { main: error, contrastText: roles.onError },
      background: { default: roles.pageBackground, paper: roles.surface },
      text: { primary: roles.onSurface, secondary: roles.onSurfaceVariant },
      divider: roles.outlineVariant,
      ...roles,
    },
    // The flag font has only flag glyphs, and is there only where the platform lacks them.
    typography: { fontFamily: `"Vazirmatn", "${FLAG_FONT_FAMILY}", sans-serif` },
    components: {
      MuiAppBar: {
        defaultProps: { elevation: 0, color: "inherit", enableColorOnDark: true },
        styleOverrides: { root: topBarLook(roles.surface, roles.onSurface) },
      },
      MuiCard: {
        defaultProps: { elevation: 0 },
        styleOverrides: {
          root: {
            backgroundColor: roles.surface,
            backgroundImage: "none",
            boxShadow: "none",
            margin: 0,
            borderRadius: 16,
            border: `1px solid ${roles.outlineVariant}`,
            transition: COLOR_TRANSITION,
            [NO_MOTION]: { transition: "none" },
          },
        },
      },
      MuiOutlinedInput: {
        styleOverrides: {
          root: {
            ...touchArea,
            backgroundColor: roles.fieldFill,
            borderRadius: 12,
            "& .MuiOutlinedInput-notchedOutline": { borderColor: roles.outlineVariant },
            // MUI takes the inner spacing off the side an adornment sits on; keep that.
            "&.MuiInputBase-adornedStart .MuiOutlinedInput-input": { paddingLeft: 0 },
            "&.MuiInputBase-adornedEnd .MuiOutlinedInput-input": { paddingRight: 0 },
            "&.MuiInputBase-multiline": { padding: 14 },
            "&.MuiInputBase-multiline .MuiOutlinedInput-input": { padding: 0 },
          },
          // A field asked for as small keeps MUI's compact spacing.
          input: { padding: 14, ".MuiInputBase-sizeSmall > &": { paddingTop: 8.5, paddingBottom: 8.5 } },
        },
      },
      MuiInputLabel: {
        styleOverrides: {
          // Centres the resting label on the 14-unit inner spacing instead of MUI's 16.5.
          outlined: {
            "&:not(.MuiInputLabel-shrink):not(.MuiInputLabel-sizeSmall)": { top: -2 },
            // The raised label stays centred on the outline as the text size grows (MUI lifts it 9px).
            "&.MuiInputLabel-shrink:not(.MuiInputLabel-sizeSmall)": {
              transform: "translate(14px, -0.5625rem) scale(0.75)",
            },
          },
        },
      },
      MuiButton: {
        defaultProps: { disableElevation: true },
        styleOverrides: {
          // Persian has no letter case; a Latin name in a label (a route, a place) keeps its own.
          root: { textTransform: "none" },
          contained: { minHeight: 48, borderRadius: 12 },
          outlined: { minHeight: 48, borderRadius: 12 },
        },
      },
      MuiDialog: {
        styleOverrides: {
          // Material 3 dialogs: round corners, and in the dark theme the scheme's container
          // instead of MUI's grey elevation overlay.
          paper: {
            backgroundImage: "none",
            borderRadius: 28,
            ...(dark ? { backgroundColor: roles.surfaceContainerHigh } : {}),
            // On the narrowest screens the text gets the width the margins would take.
            "@media (max-width: 360px)": {
              margin: 12,
              width: "calc(100% - 24px)",
              maxHeight: "calc(100% - 24px)",
              "& .MuiDialogTitle-root, & .MuiDialogContent-root": { paddingLeft: 16, paddingRight: 16 },
            },
          },
        },
      },
      // Buttons that no longer fit side by side (a narrow screen, large text) wrap to a new line.
      MuiDialogActions: {
        styleOverrides: {
          root: { flexWrap: "wrap", gap: 8, "& > :not(style) ~ :not(style)": { marginLeft: 0 } },
        },
      },
      MuiChip: {
        styleOverrides: {
          // The pill grows with its label once the system text size makes it taller than MUI's fixed 32px.
          root: { height: "auto", minHeight: 32 },
          label: { paddingTop: 6, paddingBottom: 6 },
        },
      },
      MuiDivider: {
        styleOverrides: { root: { borderColor: roles.outlineVariant } },
      },
      // Every button, chip and tab takes touches over the touch target; text fields too (above).
      MuiButtonBase: { styleOverrides: { root: touchArea } },
      // A switch takes its touches on its input, which the switch clips to its own box: the box
      // grows to the touch target's height and the input fills it.
      MuiSwitch: {
        styleOverrides: {
          root: { height: TOUCH_TARGET, padding: `${(TOUCH_TARGET - 14) / 2}px 12px` },
          switchBase: { top: (TOUCH_TARGET - 38) / 2 },
          input: { top: -(TOUCH_TARGET - 38) / 2, height: `calc(100% + ${TOUCH_TARGET - 38}px)` },
        },
      },
    },
  });
}

const built: Partial<Record<"light" | "dark", Theme>> = {};

/** Material UI's Persian texts for its components, once `addComponentTexts` has fetched them. */
let componentTexts: Components<Theme> | null = null;

/** Gives `target` the locale's texts for the components it does not set texts of itself. */
function withComponentTexts(target: Theme): void {
  if (componentTexts === null || target.components === undefined) return;
  const components = target.components as Record<string, { defaultProps?: object } | undefined>;
  for (const [name, texts] of Object.entries(componentTexts as Record<string, { defaultProps?: object }>)) {
    const own = components[name];
    components[name] = { ...own, defaultProps: { ...texts.defaultProps, ...own?.defaultProps } };
  }
}

/** The light (false) or dark (true) theme; each is built once. */
export function theme(dark: boolean): Theme {
  const key = dark ? "dark" : "light";
  if (built[key] === undefined) {
    built[key] = buildTheme(dark);
    withComponentTexts(built[key]);
  }
  return built[key];
}

/**
 * Adds Material UI's Persian texts (pagination, autocomplete, rating, alert…) to the themes. They
 * come after the first page: no page of the first screen shows those components, and the locale's
 * number format costs about 40 ms on a phone at start, as the first formatter sets up the locale
 * data. The themes already built take them in place, so a component drawn later reads them from
 * the same theme without the whole screen being drawn anew.
 */
export async function addComponentTexts(): Promise<void> {
  const { faIR } = await import("@mui/material/locale");
  componentTexts ??= faIR.components ?? {};
  for (const each of Object.values(built)) if (each) withComponentTexts(each);
}
