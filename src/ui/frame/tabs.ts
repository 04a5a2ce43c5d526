import DnsOutlined from "@mui/icons-material/DnsOutlined";
import LayersOutlined from "@mui/icons-material/LayersOutlined";
import PowerSettingsNewRounded from "@mui/icons-material/PowerSettingsNewRounded";
import SystemUpdateAltRounded from "@mui/icons-material/SystemUpdateAltRounded";
import TuneRounded from "@mui/icons-material/TuneRounded";
import type SvgIcon from "@mui/material/SvgIcon";
import { type Theme, useTheme } from "@mui/material/styles";
import { fa } from "../../i18n/fa";
import { Tab, type TabIndex } from "../../shell/navigation";
import { useShell } from "../../shell/use-shell";
import { useMuted } from "../kit/muted";

export interface MainTab {
  /** The tab's position, which `tabIndex` holds while it is shown. */
  index: TabIndex;
  label: string;
  Icon: typeof SvgIcon;
}

/** The main tabs in the order the bars draw them. */
export const MAIN_TABS: readonly MainTab[] = [
  { index: Tab.connection, label: fa.tabConnection, Icon: PowerSettingsNewRounded },
  { index: Tab.servers, label: fa.tabServers, Icon: DnsOutlined },
  { index: Tab.subscriptions, label: fa.tabSubscriptions, Icon: LayersOutlined },
  { index: Tab.update, label: fa.tabUpdate, Icon: SystemUpdateAltRounded },
  { index: Tab.settings, label: fa.tabSettings, Icon: TuneRounded },
];

/** What one destination of either navigation bar draws from. */
export interface TabButtonProps {
  tab: MainTab;
  selected: boolean;
  primary: string;
  muted: string;
  onSelect: (index: number) => void;
}

/** What both navigation bars draw from: the colours, the selected tab and each destination's props. */
export function useMainTabs(): {
  theme: Theme;
  primary: string;
  tabIndex: number;
  buttons: readonly TabButtonProps[];
} {
  const theme = useTheme();
  const muted = useMuted();
  const tabIndex = useShell((state) => state.tabIndex);
  const selectTab = useShell((state) => state.selectTab);
  const primary = theme.palette.primary.main;
  const buttons = MAIN_TABS.map((tab) => ({
    tab,
    selected: tab.index === tabIndex,
    primary,
    muted,
    onSelect: selectTab,
  }));
  return { theme, primary, tabIndex, buttons };
}
