/**
 * The installed apps of the simulated phone, for "getApps". A fixed, realistic device: Latin
 * and Persian app names, apps installed by the user over the last years, preinstalled system
 * apps that all share the factory time, and a few without an install time at all. Some of them
 * match the bootstrap's suggestions through each of its three rules (see service.ts).
 *
 * `?apps=N` (0 to 5000) shows a phone with N apps instead: the fixed ones first, then made-up
 * ones, for measuring long lists.
 */

import type { JsonObject } from "./catalog";
import type { HandlerTable } from "./handlers";
import type { HostCore } from "./host-core";
import { hashText, seededRandom } from "./random";

export const maximumInstalledApps = 5000;

/** When the phone left the factory: every preinstalled app reports this time. */
const factoryTime = Date.UTC(2024, 2, 1);
/** The user's installs fall between the factory time and this moment. */
const latestInstall = Date.UTC(2026, 11, 1);

/** How an app reports its first install: by the user, preinstalled, none, or a zero. */
type Installed = "user" | "system" | "none" | "zero";

const fixedApps: ReadonlyArray<readonly [packageName: string, name: string, installed?: Installed]> = [
  // Suggested by name, by the prefix rule, by the substring rule, or excluded from the prefix.
  ["org.telegram.messenger", "Telegram"],
  ["com.instagram.android", "Instagram"],
  ["com.whatsapp", "WhatsApp"],
  ["com.twitter.android", "X"],
  ["com.discord", "Discord"],
  ["com.spotify.music", "Spotify"],
  ["com.linkedin.android", "LinkedIn"],
  ["com.google.android.youtube", "YouTube", "system"],
  ["com.google.android.apps.photos", "Google Photos", "system"],
  ["com.google.android.apps.docs", "Google Drive", "system"],
  ["com.google.android.gm", "Gmail", "system"],
  ["com.google.android.apps.translate", "Google Translate"],
  ["com.google.android.apps.meetings", "Google Meet"],
  ["com.google.android.apps.maps", "Maps", "system"],
  ["com.google.android.gms", "Google Play services", "system"],
  ["com.google.android.gsf", "Google Services Framework", "none"],
  ["com.google.android.inputmethod.latin", "Gboard", "system"],
  ["com.android.chrome", "Chrome", "system"],
  ["org.mozilla.firefox", "Firefox"],
  ["com.android.vending", "Google Play Store", "system"],
  // Messaging and social
  ["ir.eitaa.messenger", "ایتا"],
  ["ir.nasim", "بله"],
  ["ir.resaneh1.iptv", "روبیکا"],
  ["mobi.mmdt.ottplus", "سروش پلاس"],
  ["com.viber.voip", "Viber"],
  ["com.skype.raider", "Skype"],
  ["us.zoom.videomeetings", "Zoom"],
  ["com.facebook.katana", "Facebook"],
  ["com.facebook.orca", "Messenger"],
  ["com.snapchat.android", "Snapchat"],
  ["com.pinterest", "Pinterest"],
  ["com.reddit.frontpage", "Reddit"],
  ["org.thoughtcrime.securesms", "Signal"],
  ["com.zhiliaoapp.musically", "TikTok"],
  ["tv.twitch.android.app", "Twitch"],
  ["com.clubhouse.app", "clubhouse"],
  ["im.vector.app", "Element"],
  // Shopping, transport and daily life in Iran
  ["com.digikala", "دیجی‌کالا"],
  ["ir.divar", "دیوار"],
  ["cab.snapp.passenger", "اسنپ"],
  ["cab.snapp.food", "اسنپ‌فود"],
  ["ir.tapsi.passenger", "تپسی"],
  ["ir.torob", "ترب"],
  ["com.sheypoor.mobile", "شیپور"],
  ["ir.basalam.app", "باسلام"],
  ["com.alibaba.ir", "علی‌بابا"],
  ["ir.balad", "بلد"],
  ["com.neshan.app", "نشان"],
  ["ir.filimo.android", "فیلیمو"],
  ["com.namava.android", "نماوا"],
  ["ir.aparat.android", "آپارات"],
  ["com.farsroid.app", "فارسروید", "none"],
  ["com.farsitel.bazaar", "بازار", "system"],
  ["ir.mservices.market", "مایکت"],
  ["ir.fidibo.android", "فیدیبو"],
  ["ir.taaghche.app", "طاقچه"],
  ["com.navaar.app", "نوار"],
  ["ir.digipay.app", "دیجی‌پی"],
  ["com.sadadpsp.app", "سداد"],
  ["ir.mci.ecareapp", "همراه من", "system"],
  ["com.myirancell", "ایرانسل من", "system"],
  ["ir.shaparak.app", "شاپرک"],
  ["com.mydigipay.app.android", "مای‌دیجی‌پی"],
  ["com.bpm.sekeh", "سکه"],
  ["ir.bmi.bam", "بام"],
  ["mob.banking.android.mellat", "همراه بانک ملت"],
  ["com.pasargad.mobile", "بانک پاسارگاد"],
  ["ir.tejaratbank.tata", "تجارت همراه"],
  ["ir.asanpardakht.android", "آپ"],
  ["com.sibche.aspardproject", "سیبچه"],
  ["ir.hamrahcard.app", "همراه کارت"],
  ["com.cafebazaar.jobs", "جاب‌ویژن"],
  ["ir.shad.app", "شاد"],
  ["ir.gap.messenger", "گپ"],
  ["ir.igap.android", "آی‌گپ"],
  ["com.hamrahavval.adl", "عدل ایران"],
  ["ir.sana.app", "ثنا"],
  ["ir.tax.app", "سامانهٔ مالیاتی"],
  ["com.varzesh3.app", "ورزش سه"],
  ["ir.khabaronline.app", "خبرآنلاین"],
  ["ir.nimkat.app", "نیمکت"],
  ["com.emalls.app", "ایمالز"],
  // Work, tools and media
  ["com.microsoft.teams", "Microsoft Teams"],
  ["com.microsoft.office.outlook", "Outlook"],
  ["com.microsoft.office.word", "Word"],
  ["com.microsoft.office.excel", "Excel"],
  ["com.slack", "Slack"],
  ["com.notion.id", "Notion"],
  ["com.todoist", "Todoist"],
  ["com.trello", "Trello"],
  ["com.dropbox.android", "Dropbox"],
  ["com.evernote", "Evernote"],
  ["com.adobe.reader", "Adobe Acrobat"],
  ["com.canva.editor", "Canva"],
  ["com.duolingo", "Duolingo"],
  ["org.wikipedia", "Wikipedia"],
  ["com.amazon.kindle", "Kindle"],
  ["com.netflix.mediaclient", "Netflix"],
  ["com.soundcloud.android", "SoundCloud"],
  ["com.shazam.android", "Shazam"],
  ["org.videolan.vlc", "VLC"],
  ["com.mxtech.videoplayer.ad", "MX Player"],
  ["com.github.android", "GitHub"],
  ["com.termux", "Termux", "none"],
  ["org.torproject.torbrowser", "Tor Browser"],
  ["com.brave.browser", "Brave"],
  ["com.opera.browser", "Opera"],
  ["com.duckduckgo.mobile.android", "DuckDuckGo"],
  ["com.binance.dev", "Binance"],
  ["com.wallet.crypto.trustapp", "Trust Wallet"],
  ["com.nobitex", "نوبیتکس"],
  ["com.airbnb.android", "Airbnb"],
  ["com.booking", "Booking.com"],
  ["com.ubercab", "Uber"],
  ["com.strava", "Strava"],
  ["com.fitbit.FitbitMobile", "Fitbit"],
  ["com.openai.chatgpt", "ChatGPT"],
  ["com.nianticlabs.pokemongo", "Pokémon GO"],
  ["com.supercell.clashofclans", "Clash of Clans"],
  ["com.supercell.clashroyale", "Clash Royale"],
  ["com.king.candycrushsaga", "Candy Crush Saga"],
  ["com.mojang.minecraftpe", "Minecraft"],
  ["com.tencent.ig", "PUBG MOBILE"],
  ["com.activision.callofduty.shooter", "Call of Duty"],
  ["com.miHoYo.GenshinImpact", "Genshin Impact"],
  // Letter case apart, the same name: ordered by package name.
  ["com.example.notes.pro", "notes"],
  ["com.example.notes", "Notes"],
  // The phone's own apps
  ["com.android.settings", "Settings", "system"],
  ["com.android.camera2", "Camera", "system"],
  ["com.android.contacts", "Contacts", "system"],
  ["com.android.dialer", "Phone", "system"],
  ["com.android.messaging", "Messages", "system"],
  ["com.android.calculator2", "Calculator", "system"],
  ["com.android.deskclock", "Clock", "system"],
  ["com.android.calendar", "Calendar", "system"],
  ["com.android.documentsui", "Files", "zero"],
  ["com.android.gallery3d", "Gallery", "system"],
  ["com.android.soundrecorder", "Recorder", "none"],
  ["com.android.fmradio", "FM Radio", "zero"],
];

/** Made-up words for the extra apps of `?apps=N`. */
const extraWords = [
  "Atlas",
  "Nova",
  "Pixel",
  "Orbit",
  "Echo",
  "Lumen",
  "Quill",
  "Vertex",
  "Drift",
  "Pulse",
  "ستاره",
  "دریا",
  "کوه",
  "باران",
  "آسمان",
  "نسیم",
  "سپیده",
  "رود",
  "پرواز",
  "جنگل",
] as const;

function installTime(packageName: string, installed: Installed): number | undefined {
  switch (installed) {
    case "system":
      return factoryTime;
    case "none":
      return undefined;
    case "zero":
      return 0;
    case "user": {
      const random = seededRandom(hashText(packageName));
      return Math.round(random.between(factoryTime, latestInstall));
    }
  }
}

function entry(packageName: string, name: string, installed: Installed): JsonObject {
  const time = installTime(packageName, installed);
  return time === undefined ? { packageName, name } : { packageName, name, firstInstallTime: time };
}

function extraApp(index: number): JsonObject {
  const word = extraWords[index % extraWords.length];
  const packageName = `dev.sample.app${String(index).padStart(4, "0")}`;
  return entry(packageName, `${word} ${index}`, index % 9 === 0 ? "none" : "user");
}

/** The phone's apps in the order its package manager lists them; `count` null for the fixed set. */
export function installedApps(count: number | null): JsonObject[] {
  const fixed = fixedApps.map(([packageName, name, installed = "user"]) =>
    entry(packageName, name, installed),
  );
  if (count === null) return fixed;
  if (count <= fixed.length) return fixed.slice(0, count);
  return [...fixed, ...Array.from({ length: count - fixed.length }, (_, i) => extraApp(i + 1))];
}

/** The package names installed on the phone. */
export function installedPackages(count: number | null): ReadonlySet<string> {
  return new Set(installedApps(count).map((app) => String(app.packageName)));
}

export function appCommands(core: HostCore): Pick<HandlerTable, "getApps"> {
  return { getApps: () => ({ items: installedApps(core.options.installedApps) }) };
}
