import TimerOutlined from "@mui/icons-material/TimerOutlined";
import { fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { fa } from "../../i18n/fa";
import { renderInShell } from "../frame/testing/render";
import { captionFits, LatencyValue } from "./LatencyValue";

afterEach(() => vi.restoreAllMocks());

/** Lays the figure out in a box `width` wide, with 7 pixels per character of text. */
function layOut(width: number) {
  vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(width);
  vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockImplementation(function (this: HTMLElement) {
    return { width: (this.textContent ?? "").length * 7 } as DOMRect;
  });
}

const icon = <TimerOutlined fontSize="inherit" />;

describe("LatencyValue", () => {
  it.each([
    [null, "—", fa.latencyTooltip(fa.latencyTitle, null), `${fa.latencyTitle}: در دسترس نیست`],
    [48, "48 ms", fa.latencyTitle, `${fa.latencyTitle}: 48 میلی\u200cثانیه`],
    [0, "0 ms", fa.latencyTitle, `${fa.latencyTitle}: 0 میلی\u200cثانیه`],
  ])("for %s shows %s with its tooltip and label", async (value, figure, tooltip, label) => {
    renderInShell(<LatencyValue icon={icon} value={value} />);
    const row = screen.getByRole("img", { name: label });
    expect(row.textContent).toBe(figure);
    fireEvent.mouseOver(row);
    expect(await screen.findByRole("tooltip")).toHaveProperty("textContent", tooltip);
  });

  it.each([
    ["there is room for it", 200, true],
    // "48 ms" 35 + "TCP" 21 + 26 = 82 pixels exactly
    ["it just fits", 82, true],
    ["one pixel is missing", 81, false],
  ])("shows the caption when %s", (_name, width, shown) => {
    layOut(width);
    renderInShell(<LatencyValue icon={icon} value={48} title="پینگ TCP" caption="TCP" />);
    const row = screen.getByRole("img", { name: fa.latencyLabel("پینگ TCP", 48) });
    expect(row.textContent).toBe(shown ? "TCP48 ms" : "48 ms");
  });

  it("never shows an empty caption", () => {
    layOut(500);
    renderInShell(<LatencyValue icon={icon} value={48} />);
    expect(screen.getByRole("img").textContent).toBe("48 ms");
  });
});

describe("captionFits", () => {
  it.each([
    [100, 40, 34, true],
    [99, 40, 34, false],
  ])("%s pixels for %s + %s → %s", (available, value, caption, fits) => {
    expect(captionFits(available, value, caption)).toBe(fits);
  });
});
