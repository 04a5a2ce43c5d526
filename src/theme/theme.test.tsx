/*
 * Checks the built light and dark themes against the colour tables they come from and against what
 * components really draw. The same suite runs once per brightness, and each row brings the fixed
 * colours and the generated scheme that belong to it. The first tests read the theme object
 * directly; the later ones render components inside the mirroring style cache and the theme, then
 * compare computed styles. The themes are cached at module level, so both runs work on the same
 * two objects and the texts added in one test stay in place afterwards.
 */
import { CacheProvider } from "@emotion/react";
import { argbFromHex, Hct, hexFromArgb, SchemeTonalSpot } from "@material/material-color-utilities";
import AppBar from "@mui/material/AppBar";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import Divider from "@mui/material/Divider";
import { faIR } from "@mui/material/locale";
import { getContrastRatio, ThemeProvider } from "@mui/material/styles";
import TextField from "@mui/material/TextField";
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { createRtlCache } from "./rtl-cache";
import { darkScheme, lightScheme } from "./schemes.generated";
import { addComponentTexts, fixedColors, theme } from "./theme";

describe.each([
  ["light", false, fixedColors.light, lightScheme],
  ["dark", true, fixedColors.dark, darkScheme],
] as const)("the %s theme", (_name, dark, fixed, generated) => {
  // Runs while the tests are being collected, so both themes already exist before
  // addComponentTexts is first called. That is what makes the later test cover the in-place update
  // of a finished theme rather than a fresh build.
  const { palette, direction, typography } = theme(dark);

  it("takes the generated scheme from this brightness's own primary, as the library makes it today", () => {
    // The last argument is the contrast level, 0 being the standard one. The seed is the fixed
    // primary, so changing that colour without regenerating the scheme fails here.
    const scheme = new SchemeTonalSpot(Hct.fromInt(argbFromHex(fixed.primary)), dark, 0);
    // Walks the roles of the generated table, so a role that exists only in the library goes
    // unnoticed. hexFromArgb writes lower-case digits, hence the upper-casing before the
    // comparison.
    const fresh = Object.fromEntries(
      Object.keys(generated).map((role) => [
        role,
        hexFromArgb(scheme[role as keyof typeof generated] as number).toUpperCase(),
      ]),
    );
    expect(generated).toEqual(fresh);
  });

  it("puts the fixed colours over the generated scheme", () => {
    expect(palette.mode).toBe(dark ? "dark" : "light");
    // Several colours are read twice, under their flat role name and under MUI's own key, because
    // buildTheme fills the two separately: surface also has to arrive as background.paper, and
    // outlineVariant as divider.
    expect({
      primary: palette.primary.main,
      surface: palette.surface,
      paper: palette.background.paper,
      onSurface: palette.onSurface,
      text: palette.text.primary,
      outlineVariant: palette.outlineVariant,
      divider: palette.divider,
      pageBackground: palette.pageBackground,
      background: palette.background.default,
      fieldFill: palette.fieldFill,
    }).toEqual({
      primary: fixed.primary,
      surface: fixed.surface,
      paper: fixed.surface,
      onSurface: fixed.onSurface,
      text: fixed.onSurface,
      outlineVariant: fixed.outlineVariant,
      divider: fixed.outlineVariant,
      pageBackground: fixed.pageBackground,
      background: fixed.pageBackground,
      fieldFill: fixed.fieldFill,
    });
    // Roles the table leaves open come from the scheme of the same brightness.
    expect(palette.primaryContainer).toBe(generated.primaryContainer);
    expect(palette.onSurfaceVariant).toBe(generated.onSurfaceVariant);
  });

  // The generated scheme pairs its roles with its own softened primary and surfaces; these
  // pairs mix them with the fixed colours and must stay readable.
  it.each([
    ["text on cards", "onSurface", "surface"],
    ["muted text on cards", "onSurfaceVariant", "surface"],
    ["muted text on the page", "onSurfaceVariant", "pageBackground"],
    ["primary text on cards", "primary", "surface"],
    ["primary text on the page", "primary", "pageBackground"],
    ["text on filled buttons", "onPrimary", "primary"],
    ["errors on cards", "error", "surface"],
    ["text in text fields", "onSurface", "fieldFill"],
  ] as const)("keeps %s readable", (_pair, foreground, background) => {
    // buildTheme takes primary and error out of the flat roles, and under those names the palette
    // holds MUI's colour objects, so their hex string has to be read from main.
    const color = (role: string) =>
      role === "primary"
        ? palette.primary.main
        : role === "error"
          ? palette.error.main
          : (palette as unknown as Record<string, string>)[role];
    // 4.5 to 1 is the WCAG AA minimum for text of normal size.
    expect(getContrastRatio(color(foreground), color(background))).toBeGreaterThanOrEqual(4.5);
  });

  it("lays out right to left in Vazirmatn, with MUI's Persian texts once they have arrived", async () => {
    expect(direction).toBe("rtl");
    expect(typography.fontFamily?.split(",")[0].replace(/"/g, "").trim()).toBe("Vazirmatn");
    // Repeating this in the second run changes nothing: the fetched texts are kept, and merging
    // them again gives the same default props.
    await addComponentTexts();
    // The same theme object, which a screen already drawn keeps using, now holds them.
    expect(theme(dark).components?.MuiTablePagination?.defaultProps).toEqual(
      faIR.components?.MuiTablePagination?.defaultProps,
    );
    // The merge must keep the default props the theme sets itself, such as the app bar's elevation
    // of 0.
    expect(theme(dark).components?.MuiAppBar?.defaultProps).toMatchObject({ elevation: 0 });
  });

  describe("component looks", () => {
    // Test ids like "button" recur from test to test; a tree left mounted would make getByTestId
    // find two elements and throw.
    afterEach(cleanup);

    function renderWithTheme(children: React.ReactNode) {
      render(
        <CacheProvider value={createRtlCache()}>
          <ThemeProvider theme={theme(dark)}>{children}</ThemeProvider>
        </CacheProvider>,
      );
    }
    const style = (testId: string) => getComputedStyle(screen.getByTestId(testId));
    // Computed styles report colours as rgb() text, so the hex value is split into its bytes:
    // "#0069D9" becomes "rgb(0, 105, 217)".
    const rgb = (hex: string) => {
      const value = Number.parseInt(hex.slice(1), 16);
      return `rgb(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255})`;
    };

    it("draws flat cards and a plain app bar in the surface colour", () => {
      renderWithTheme(
        <>
          <AppBar data-testid="bar">title</AppBar>
          <Card data-testid="card">body</Card>
        </>,
      );
      expect(style("bar")).toMatchObject({
        backgroundColor: rgb(fixed.surface),
        color: rgb(fixed.onSurface),
        boxShadow: "none",
      });
      expect(style("card")).toMatchObject({
        backgroundColor: rgb(fixed.surface),
        boxShadow: "none",
        borderRadius: "16px",
        borderTopWidth: "1px",
        borderTopColor: rgb(fixed.outlineVariant),
      });
    });

    it("fills text fields and spaces them 14 on every side", () => {
      // The test id goes through the htmlInput slot so that it lands on the input element itself,
      // which carries the padding, and not on the wrapper around it.
      renderWithTheme(<TextField label="name" slotProps={{ htmlInput: { "data-testid": "input" } }} />);
      const input = screen.getByTestId("input");
      expect(getComputedStyle(input)).toMatchObject({
        paddingTop: "14px",
        paddingRight: "14px",
        paddingBottom: "14px",
        paddingLeft: "14px",
      });
      // Fill and corner radius are set on the field's root, and the border colour on the separate
      // outline element inside it, so each is looked up from the input.
      const field = input.closest(".MuiOutlinedInput-root") as HTMLElement;
      expect(getComputedStyle(field)).toMatchObject({
        backgroundColor: rgb(fixed.fieldFill),
        borderRadius: "12px",
      });
      const outline = field.querySelector(".MuiOutlinedInput-notchedOutline") as HTMLElement;
      expect(getComputedStyle(outline).borderTopColor).toBe(rgb(fixed.outlineVariant));
    });

    // The text variant is left out because the theme gives a minimum height and radius only to
    // contained and outlined buttons.
    it.each(["contained", "outlined"] as const)(
      "makes %s buttons at least 48 high with radius 12",
      (variant) => {
        renderWithTheme(
          <Button variant={variant} data-testid="button">
            go
          </Button>,
        );
        expect(style("button")).toMatchObject({ minHeight: "48px", borderRadius: "12px" });
      },
    );

    // MUI upper-cases button labels by default. The override sits on the button's root, so it has
    // to hold for the text variant as well.
    it.each(["text", "contained", "outlined"] as const)(
      "writes a Latin name in a %s button as it is spelt",
      (variant) => {
        renderWithTheme(
          <Button variant={variant} data-testid="button">
            Frankfurt-1
          </Button>,
        );
        expect(style("button").textTransform).toBe("none");
      },
    );

    it("draws dividers in the outline-variant colour", () => {
      renderWithTheme(<Divider data-testid="divider" />);
      expect(style("divider").borderBottomColor).toBe(rgb(fixed.outlineVariant));
    });

    it("mirrors left and right", () => {
      // Two different lengths show that each side moved to its opposite: 3px goes from left
      // padding to right padding, 5px from right margin to left margin.
      renderWithTheme(
        <Box data-testid="box" sx={{ paddingLeft: "3px", marginRight: "5px" }}>
          x
        </Box>,
      );
      expect(style("box")).toMatchObject({ paddingRight: "3px", marginLeft: "5px" });
    });
  });
});
