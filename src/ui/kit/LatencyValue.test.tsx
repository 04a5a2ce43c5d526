/*
 * Checks the latency figure's text, accessible name and tooltip, and which of its forms are drawn.
 * Which form is visible is left to CSS, so the tests look for both in the DOM and do not ask which
 * one shows.
 */
import TimerOutlined from "@mui/icons-material/TimerOutlined";
import { fireEvent, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { faPages } from "../../i18n/fa/pages-shared";
import { LatencyValue } from "./LatencyValue";
import { renderInShell } from "./testing/render";

const icon = <TimerOutlined fontSize="inherit" />;

/** The texts of the figure's form with its caption, and of the form without it. */
function forms(row: HTMLElement) {
  // Null means the form is not drawn at all, unlike an empty string, which would mean it is drawn
  // without text.
  const text = (selector: string) => row.querySelector(selector)?.textContent ?? null;
  return { full: text(".latency-full"), short: text(".latency-form") };
}

describe("LatencyValue", () => {
  // Zero is a real measurement and must read "0 ms"; only null gives the dash and a tooltip that
  // differs from the plain title.
  it.each([
    [null, "—", faPages.latencyTooltip(faPages.latencyTitle, null), `${faPages.latencyTitle}: در دسترس نیست`],
    [48, "48 ms", faPages.latencyTitle, `${faPages.latencyTitle}: 48 میلی\u200cثانیه`],
    [0, "0 ms", faPages.latencyTitle, `${faPages.latencyTitle}: 0 میلی\u200cثانیه`],
  ])("for %s shows %s with its tooltip and label", async (value, figure, tooltip, label) => {
    renderInShell(<LatencyValue icon={icon} value={value} />);
    const row = screen.getByRole("img", { name: label });
    expect(row.textContent).toBe(figure);
    fireEvent.mouseOver(row);
    // The tooltip opens from a timer after the hover, so it has to be awaited.
    expect(await screen.findByRole("tooltip")).toHaveProperty("textContent", tooltip);
  });

  it("draws the figure with its caption and without it, for the layout to show the one that fits", () => {
    renderInShell(<LatencyValue icon={icon} value={48} title="پینگ TCP" caption="TCP" />);
    const row = screen.getByRole("img", { name: faPages.latencyLabel("پینگ TCP", 48) });
    // The caption and value are separate elements spaced by a CSS gap, so their text joins as
    // "TCP48 ms".
    expect(forms(row)).toEqual({ full: "TCP48 ms", short: "48 ms" });
  });

  it("never draws an empty caption", () => {
    renderInShell(<LatencyValue icon={icon} value={48} />);
    const row = screen.getByRole("img");
    expect(forms(row)).toEqual({ full: null, short: "48 ms" });
    expect(row.querySelector(".latency-caption")).toBeNull();
  });
});
