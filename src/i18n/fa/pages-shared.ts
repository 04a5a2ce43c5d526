// Texts that several pages fetched later share, or the kit pieces fetched later (the dialogs, plan
// warnings, routes and latencies): none of them is on the first screen (the rule: index.ts).
import { isolate } from "./index";

export const faPages = {
  // --- the account line and plan warnings (home and subscriptions) ---
  welcomeLinkOnly: "ورود با لینک اشتراک",
  welcomeAccount: "حساب کاربری",
  welcomeNamed: (name: string) => `حساب کاربری: ${isolate(name)}`,
  planExpiredTag: "منقضی\u200cشده",
  planUsedUpTag: "حجم تمام\u200cشده",
  planExpiredNotice: "این اشتراک منقضی شده است؛ برای اتصال، اول تمدیدش کن.",
  planUsedUpNotice: "حجم این اشتراک تمام شده است؛ برای اتصال، اول تمدیدش کن.",
  subscriptionRenew: "تمدید اشتراک",
  /** `reasons` are the parts below, joined. */
  planRunningOut: (reasons: string) => `اشتراک رو به پایان است: ${reasons}`,
  planRunningOutUrgent: (reasons: string) => `اشتراک تقریباً تمام شده است: ${reasons}`,
  planTrafficUsed: (percent: number) => `${percent}٪ حجم مصرف شده`,
  planDaysLeftShort: (days: number) => `${days} روز مانده`,
  planLastDay: "امروز روز آخر است",

  // --- routes and latency (home and servers) ---
  routeLabel: (entry: string, destination: string) => `${isolate(entry)} به ${isolate(destination)}`,
  latencyTitle: "تأخیر واقعی",
  /** The figure itself; Latin on purpose, it sits in a left-to-right row. */
  latencyFigure: (value: number | null) => (value === null ? "—" : `${value} ms`),
  latencyTooltip: (title: string, value: number | null) =>
    value === null ? `${title}: در دسترس نیست` : title,
  latencyLabel: (title: string, value: number | null) =>
    `${title}: ${value === null ? "در دسترس نیست" : `${value} میلی\u200cثانیه`}`,
  tcpPingTitle: "پینگ TCP",
  tcpPingCaption: "TCP",
  /** Joins the parts of the active filter line and of a chip with its count. */
  filterSeparator: " · ",

  // --- the proxy address dialog ---
  copyAddress: "کپی آدرس",
  addressCopied: "آدرس پراکسی کپی شد.",
  addressCopyFailed: "کپی آدرس انجام نشد؛ دوباره تلاش کن.",
  gotIt: "متوجه شدم",

  // --- settings, the per-app page, the protection guide and confirmations ---
  perAppTitle: "انتخاب برنامه\u200cهای عبوری از VPN",
  protectionTitle: "جلوگیری از اتصال بدون VPN",
  confirmCancel: "انصراف",
};
