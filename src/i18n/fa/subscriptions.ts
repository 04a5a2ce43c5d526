// The subscriptions page's texts, fetched with its chunk (the rule: index.ts).
import { isolate } from "./index";

export const faSubscriptions = {
  // --- subscriptions page ---
  subscriptionsTitle: "اشتراک\u200cهای من",
  subscriptionsSubtitleLinkOnly: "دسترسی این ورود فقط به اشتراک لینک\u200cشده محدود است.",
  subscriptionsSubtitle: "برای تغییر اشتراک، ابتدا اتصال جاری را قطع کن.",
  subscriptionsLoading: "در حال دریافت اشتراک\u200cها…",
  subscriptionSelected: "انتخاب\u200cشده",
  subscriptionUnlimited: "حجم نامحدود",
  /** `remaining` is already written with two decimals. */
  subscriptionRemaining: (remaining: string) => `${remaining} گیگابایت باقی مانده`,
  /** The date is isolated: after Persian letters its digits and hyphens would otherwise run right to left. */
  subscriptionDaysAndExpiry: (days: number, expiry: string) => `${days} روز · انقضا ${isolate(expiry)}`,
  subscriptionGoToConnection: "صفحهٔ اتصال",
  subscriptionChoose: "انتخاب اشتراک",
  selectPlanWhileConnected: "برای تغییر اشتراک، ابتدا اتصال جاری را قطع کن.",
  subscriptionsMore: "اشتراک\u200cهای بیشتر",
  subscriptionsFullAccount: "ورود به حساب کامل",
  subscriptionsBuyTitle: "خرید اشتراک جدید",
  subscriptionsBuySubtitle: "ادامه در سایت یا تلگرام",
};
