/*
 * Lays out the sign-in page as a column of sections that take no props: each selects what it needs
 * from the shared shell store and calls the store's actions when the user acts.
 * `accountLoginRequested` switches the page between its two faces, adding the way back and another
 * subtitle while removing the link card. The password form keeps its own state and reports only
 * whether it is busy; that flag, once in the store, locks the way back, the other ways in and the
 * link card's toggle. A sign-in continued outside the app shows up as the pending card.
 */
import ArrowForwardRounded from "@mui/icons-material/ArrowForwardRounded";
import LanguageRounded from "@mui/icons-material/LanguageRounded";
import LinkRounded from "@mui/icons-material/LinkRounded";
import SendRounded from "@mui/icons-material/SendRounded";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import Typography from "@mui/material/Typography";
import { useRef } from "react";
import { fa } from "../../../i18n/fa";
import type { ShellState } from "../../../shell/store";
import { useShell, useShellStore } from "../../../shell/use-shell";
import { ActionRow } from "../../kit/ActionRow";
import { Card } from "../../kit/Card";
import { FitOrStack, fitPart } from "../../kit/FitOrStack";
import { Gap } from "../../kit/Gap";
import { Label } from "../../kit/Label";
import { LabeledDivider } from "../../kit/LabeledDivider";
import { LOGO_SOURCE } from "../../kit/logo";
import { useReducedMotion } from "../../kit/media";
import { OutlinedField } from "../../kit/OutlinedField";
import { Reveal } from "../../kit/Reveal";
import { startAction } from "../../kit/start-action";
import { WaitingBar } from "../../kit/WaitingBar";
import { PasswordLoginForm } from "./PasswordLoginForm";

/**
 * Each optional card brings this gap along, the pending card below itself and the link card above,
 * so a card that isn't shown leaves no empty space.
 */
const BETWEEN_CARDS = 14;
/**
 * Milliseconds the link box takes to open; reduced motion uses 0 instead. The page's test waits
 * 300 ms for the opening to end, so keep this below that.
 */
const LINK_BOX_MS = 200;

/** The other ways in wait while one sign-in is already under way. */
const otherWaysLocked = (state: ShellState) =>
  state.passwordLoginBusy || state.loginStarting || state.authPending;

/**
 * Shown only over a requested account sign-in, and its gap disappears with it. The hooks come
 * before the early return because React needs the same hooks in each render. While a password
 * sign-in runs the button is disabled, so the request can't be withdrawn from here halfway
 * through.
 */
function ReturnButton() {
  const store = useShellStore();
  const requested = useShell((state) => state.accountLoginRequested);
  const busy = useShell((state) => state.passwordLoginBusy);
  if (!requested) return null;
  return (
    <>
      <Button
        data-testid="return-to-subscription"
        variant="outlined"
        // The back arrow points right in a right-to-left layout.
        startIcon={<ArrowForwardRounded />}
        disabled={busy}
        onClick={() => store.getState().returnToSubscription()}
        sx={{ alignSelf: "flex-start" }}
      >
        {fa.signInReturnToSubscription}
      </Button>
      <Gap height={18} />
    </>
  );
}

/**
 * Reads the same flag as the way back and the link card, so the subtitle changes in step with
 * them.
 */
function Brand() {
  const upgrading = useShell((state) => state.accountLoginRequested);
  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "center", textAlign: "center" }}>
      <img src={LOGO_SOURCE} alt={fa.appTitle} width={96} height={96} style={{ borderRadius: 24 }} />
      <Gap height={18} />
      <Typography component="h1" sx={{ fontSize: "1.75rem", fontWeight: 700, lineHeight: 1.4 }}>
        {fa.signInTitle}
      </Typography>
      <Gap height={6} />
      <Label data-testid="sign-in-subtitle">
        {upgrading ? fa.signInSubtitleUpgrading : fa.signInSubtitle}
      </Label>
      <Gap height={22} />
    </div>
  );
}

/**
 * Depends on `authPending` alone for being shown. `loginStarting` locks both buttons, so a second
 * cancel or resume can't be clicked while a request is still in flight.
 */
function PendingCard() {
  const store = useShellStore();
  const pending = useShell((state) => state.authPending);
  // Anything other than `telegram`, a missing provider included, falls to the browser heading;
  // likewise any intent but `register` gets the login wording. A new provider or intent therefore
  // needs its own case here.
  const telegram = useShell((state) => state.authProvider === "telegram");
  const register = useShell((state) => state.authIntent === "register");
  const starting = useShell((state) => state.loginStarting);
  return (
    // The region stays mounted so that the card's arrival is announced.
    <div aria-live="polite">
      {pending ? (
        <>
          <Card data-testid="sign-in-pending">
            <Typography component="h2" sx={{ fontSize: "1rem", fontWeight: 700 }}>
              {telegram ? fa.signInPendingTelegram : fa.signInPendingBrowser}
            </Typography>
            <Gap height={10} />
            {/* The wait outside the app can take minutes: this moves while it lasts. */}
            <WaitingBar testId="sign-in-pending-progress" />
            <Gap height={10} />
            <Label>{fa.signInPendingBody(register)}</Label>
            <Gap height={14} />
            <div style={{ display: "flex", gap: 10, justifyContent: "flex-end", flexWrap: "wrap" }}>
              <Button
                data-testid="windows-login-cancel"
                variant="text"
                disabled={starting}
                onClick={() => startAction(store.getState().nativeAuthAction("loginCancel"))}
              >
                {fa.signInPendingCancel}
              </Button>
              <Button
                data-testid="windows-login-resume"
                variant="outlined"
                disabled={starting}
                onClick={() => startAction(store.getState().nativeAuthAction("loginResume"))}
              >
                {fa.signInPendingResume}
              </Button>
            </div>
          </Card>
          <Gap height={BETWEEN_CARDS} />
        </>
      ) : null}
    </div>
  );
}

/**
 * One lock covers all four buttons: a running password sign-in, a start in flight or a pending
 * sign-in each disables them together. The password form beside them doesn't read this lock, so a
 * user whose website sign-in is pending can still sign in with a password.
 */
function OtherWays() {
  const store = useShellStore();
  const locked = useShell(otherWaysLocked);
  // Returns the click handler instead of starting anything, so calling it during render is
  // harmless: `start("site", true)` gives a function that, once clicked, calls `startLogin({
  // provider: "site", register: true })`. The store's state is read at the click, not at the
  // render.
  const start = (provider: "site" | "telegram", register: boolean) => () =>
    startAction(store.getState().startLogin({ provider, register }));
  // One line each; side by side while both labels fit whole, else one under the other.
  const single = { whiteSpace: "nowrap", ...fitPart.line } as const;
  return (
    <>
      <LabeledDivider margin={18} fontSize="0.75rem">
        <Label component="span">{fa.signInOrContinueWith}</Label>
      </LabeledDivider>
      <FitOrStack gap={10}>
        <Button
          data-testid="website-login"
          variant="outlined"
          startIcon={<LanguageRounded fontSize="small" />}
          disabled={locked}
          onClick={start("site", false)}
          sx={single}
        >
          {fa.signInWebsite}
        </Button>
        <Button
          data-testid="telegram-login"
          variant="outlined"
          // The send arrow follows the reading direction.
          startIcon={<SendRounded fontSize="small" sx={{ transform: "scaleX(-1)" }} />}
          disabled={locked}
          onClick={start("telegram", false)}
          sx={single}
        >
          {fa.signInTelegram}
        </Button>
      </FitOrStack>
      <Gap height={8} />
      <div style={{ display: "flex", gap: 6, justifyContent: "center", flexWrap: "wrap" }}>
        <Button data-testid="website-register" variant="text" disabled={locked} onClick={start("site", true)}>
          {fa.signInWebsiteRegister}
        </Button>
        <Button
          data-testid="telegram-register"
          variant="text"
          disabled={locked}
          onClick={start("telegram", true)}
        >
          {fa.signInTelegramRegister}
        </Button>
      </div>
    </>
  );
}

/**
 * Joins the form to the store. `onLogin` hands back the action's promise, because the form awaits
 * it and turns its rejection into the error line; dropping the return would make every attempt
 * look successful. The form reports busy just before it calls `onLogin` and reports the end once
 * that promise settles, whether it succeeded or failed, so the page's locks span the whole
 * attempt.
 */
function AccountCard() {
  const store = useShellStore();
  return (
    <Card data-testid="sign-in-account">
      <Typography component="h2" sx={{ fontSize: "1.125rem", fontWeight: 700 }}>
        {fa.signInAccountTitle}
      </Typography>
      <Label>{fa.signInAccountSubtitle}</Label>
      <Gap height={16} />
      <PasswordLoginForm
        onLogin={(username, password) => store.getState().passwordLogin(username, password)}
        onBusyChanged={(busy) => store.getState().setPasswordLoginBusy(busy)}
      />
      <OtherWays />
    </Card>
  );
}

/**
 * The link, its error and the importing flag live in the store, not in local state, so
 * `importLink` takes no argument: it works on what `setLinkText` last stored. Emptying the field
 * after a success is likewise the store's doing, while a failed link stays for the user to
 * correct.
 */
function LinkBox() {
  const store = useShellStore();
  const text = useShell((state) => state.linkText);
  const error = useShell((state) => state.linkError);
  const importing = useShell((state) => state.importingLink);
  return (
    <div style={{ paddingTop: 8 }}>
      <OutlinedField
        label={fa.signInLinkLabel}
        placeholder={fa.signInLinkHint}
        value={text}
        onChange={(event) => store.getState().setLinkText(event.target.value)}
        onKeyDown={(event) => {
          // Other keys pass through untouched, so typing is not affected. With no form around the
          // field, this handler is what makes Enter do the same as the button.
          if (event.key !== "Enter") return;
          event.preventDefault();
          startAction(store.getState().importLink());
        }}
        error={error !== null}
        helperText={error ?? undefined}
        shrinkLabel
        inputProps={{
          "data-testid": "subscription-link-input",
          dir: "ltr",
          inputMode: "url",
          enterKeyHint: "go",
          autoComplete: "off",
          autoCapitalize: "none",
          autoCorrect: "off",
          spellCheck: false,
          style: { textAlign: "left" },
        }}
      />
      <Gap height={12} />
      <Button
        data-testid="subscription-link-submit"
        variant="contained"
        fullWidth
        disabled={importing}
        // The host checks the link with the service: that can take a while, and moves meanwhile.
        startIcon={
          importing ? <CircularProgress size="1.125rem" color="inherit" aria-hidden="true" /> : undefined
        }
        onClick={() => startAction(store.getState().importLink())}
        sx={{ minHeight: 48 }}
      >
        {fa.signInLinkSubmit}
      </Button>
      <Gap height={10} />
      <Label>{fa.signInLinkNote}</Label>
    </div>
  );
}

/**
 * Offers the link sign-in, folded until its row is tapped. Whether it is open is kept in the
 * store, so other code can open it with `linkImportOpen`, as the tests do.
 */
function LinkCard() {
  const store = useShellStore();
  const upgrading = useShell((state) => state.accountLoginRequested);
  const open = useShell((state) => state.linkImportOpen);
  // Narrower than the lock on the other ways in: only a password sign-in blocks the toggle, so a
  // link can still be used while a website or Telegram sign-in is pending.
  const busy = useShell((state) => state.passwordLoginBusy);
  // Used twice, so both movements obey the preference: the box opens in 0 ms instead of 200, and
  // the scroll jumps instead of gliding.
  const reduced = useReducedMotion();
  const card = useRef<HTMLDivElement>(null);
  // Has to stay below the hooks: the flag can change while the page is mounted, and returning
  // earlier would change how many hooks run.
  if (upgrading) return null;
  // The card sits low on the page: once open, the link field is brought into view.
  const revealOpened = () =>
    card.current?.scrollIntoView?.({ behavior: reduced ? "auto" : "smooth", block: "nearest" });
  // The scroll hangs on `onOpened` rather than on the tap, since the card has its full height only
  // after the box has opened. With `block: "nearest"` the page doesn't move if the card is already
  // in view.
  return (
    <>
      <Gap height={BETWEEN_CARDS} />
      <Card data-testid="sign-in-link" ref={card}>
        <ActionRow
          testId="subscription-link-toggle"
          icon={<LinkRounded />}
          title={fa.signInLinkOnlyTitle}
          subtitle={fa.signInLinkOnlySubtitle}
          disabled={busy}
          expanded={open}
          onTap={() => store.getState().toggleLinkImport()}
        />
        <Reveal open={open} duration={reduced ? 0 : LINK_BOX_MS} onOpened={revealOpened}>
          <LinkBox />
        </Reveal>
      </Card>
    </>
  );
}

/** Every way in: the password form, the website and the bot, or a subscription link alone. */
export function SignInPage() {
  // Order here is order on screen, and sections with nothing to show draw nothing visible, so no
  // conditions are needed. The account card is rendered in both faces at the same place, which
  // keeps the form mounted and its typed text intact when the face changes.
  return (
    <section
      data-testid="sign-in-page"
      style={{ width: "100%", maxWidth: 480, marginInline: "auto", display: "flex", flexDirection: "column" }}
    >
      <ReturnButton />
      <Brand />
      <PendingCard />
      <AccountCard />
      <LinkCard />
    </section>
  );
}
