import DnsOutlined from "@mui/icons-material/DnsOutlined";
import LayersOutlined from "@mui/icons-material/LayersOutlined";
import PowerSettingsNewRounded from "@mui/icons-material/PowerSettingsNewRounded";
import SystemUpdateAltRounded from "@mui/icons-material/SystemUpdateAltRounded";
import TuneRounded from "@mui/icons-material/TuneRounded";
import type SvgIcon from "@mui/material/SvgIcon";
import { fa } from "../../i18n/fa";

export interface MainTab {
  label: string;
  Icon: typeof SvgIcon;
}

/** The main tabs in their order; the position is `tabIndex`. */
export const MAIN_TABS: readonly MainTab[] = [
  { label: fa.tabConnection, Icon: PowerSettingsNewRounded },
  { label: fa.tabServers, Icon: DnsOutlined },
  { label: fa.tabSubscriptions, Icon: LayersOutlined },
  { label: fa.tabUpdate, Icon: SystemUpdateAltRounded },
  { label: fa.tabSettings, Icon: TuneRounded },
];
