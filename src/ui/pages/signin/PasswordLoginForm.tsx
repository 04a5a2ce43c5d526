import VisibilityOffRounded from "@mui/icons-material/VisibilityOffRounded";
import VisibilityRounded from "@mui/icons-material/VisibilityRounded";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import Typography from "@mui/material/Typography";
import { type FormEvent, useEffect, useRef, useState } from "react";
import { PlatformException } from "../../../bridge/platform-exception";
import { fa } from "../../../i18n/fa";
import { reportSuccessfulSignIn } from "../../../platform/credentials";
import { hostText, visibleText } from "../../../records/host-values";
import { FieldEnd, FieldIconButton } from "../../kit/FieldIconButton";
import { Gap } from "../../kit/Gap";
import { LazyTooltip } from "../../kit/LazyTooltip";
import { OutlinedField } from "../../kit/OutlinedField";
import { startAction } from "../../kit/start-action";

export interface PasswordLoginFormProps {
  /** Signs in; a rejection carries the reason the form shows. */
  onLogin: (username: string, password: string) => Promise<void>;
  /** Told true when a submission starts and false when it ends. */
  onBusyChanged: (busy: boolean) => void;
}

/** The host's own words when it gave any, kept as sent; otherwise a text of ours. */
export function passwordLoginFailureText(error: unknown): string {
  if (error instanceof PlatformException) {
    const message = error.hostMessage;
    return message !== null && visibleText(message) !== null ? hostText(message) : fa.authErrorFallback;
  }
  return fa.passwordLoginNetworkFailed;
}

interface FieldErrors {
  username: string | null;
  password: string | null;
}

// Empty only: a user name of spaces is the host's to judge.
const fieldValidators: Record<keyof FieldErrors, (text: string) => string | null> = {
  username: (text) => (text === "" ? fa.passwordLoginUsernameMissing : null),
  password: (text) => (text === "" ? fa.passwordLoginPasswordMissing : null),
};

function validate(username: string, password: string): FieldErrors {
  return { username: fieldValidators.username(username), password: fieldValidators.password(password) };
}

/**
 * The errors after an edit of one field: its error goes as soon as its text passes, and a field
 * that had none gets none while typing (validating is the submission's).
 */
function stillFailing(errors: FieldErrors, field: keyof FieldErrors, text: string): FieldErrors {
  if (errors[field] === null || fieldValidators[field](text) !== null) return errors;
  return { ...errors, [field]: null };
}

/**
 * User name and password in a real form, so the password manager can fill and save them and
 * Enter in the password field submits. The password lives only here, never in the shell.
 */
export function PasswordLoginForm({ onLogin, onBusyChanged }: PasswordLoginFormProps) {
  const [username, setUsername] = useState("");
  const [password, setPassword] = useState("");
  const [busy, setBusy] = useState(false);
  const [obscured, setObscured] = useState(true);
  const [errorText, setErrorText] = useState<string | null>(null);
  const [fieldErrors, setFieldErrors] = useState<FieldErrors>({ username: null, password: null });
  const passwordInput = useRef<HTMLInputElement>(null);
  const form = useRef<HTMLFormElement>(null);
  // A second Enter can arrive before the busy state has been drawn.
  const submitting = useRef(false);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  async function submit() {
    if (submitting.current) return;
    const errors = validate(username, password);
    setFieldErrors(errors);
    if (errors.username !== null || errors.password !== null) return;
    submitting.current = true;
    setBusy(true);
    setErrorText(null);
    onBusyChanged(true);
    try {
      await onLogin(username, password);
      if (form.current !== null) reportSuccessfulSignIn(form.current);
      // Leaving the form submitted and then emptied is what tells the password manager the sign-in succeeded.
      if (shown.current) setPassword("");
    } catch (error) {
      if (shown.current) setErrorText(passwordLoginFailureText(error));
    } finally {
      submitting.current = false;
      if (shown.current) setBusy(false);
      onBusyChanged(false);
    }
  }

  function onSubmit(event: FormEvent<HTMLFormElement>) {
    event.preventDefault();
    startAction(submit());
  }

  const eyeLabel = obscured ? fa.passwordLoginShow : fa.passwordLoginHide;

  return (
    <form ref={form} noValidate onSubmit={onSubmit} data-testid="password-login-form">
      <OutlinedField
        name="username"
        label={fa.passwordLoginUsername}
        value={username}
        disabled={busy}
        onChange={(event) => {
          setUsername(event.target.value);
          setFieldErrors((errors) => stillFailing(errors, "username", event.target.value));
        }}
        onKeyDown={(event) => {
          if (event.key !== "Enter") return;
          // Enter here goes on to the password, as the keyboard's "next" promises.
          event.preventDefault();
          passwordInput.current?.focus();
        }}
        error={fieldErrors.username !== null}
        helperText={fieldErrors.username ?? undefined}
        inputProps={{
          "data-testid": "password-login-username",
          // Latin names and e-mail addresses read left to right, Persian names right to left.
          dir: "auto",
          autoComplete: "username",
          inputMode: "email",
          enterKeyHint: "next",
          autoCapitalize: "none",
          spellCheck: false,
        }}
      />
      <Gap height={14} />
      <OutlinedField
        name="password"
        label={fa.passwordLoginPassword}
        type={obscured ? "password" : "text"}
        value={password}
        disabled={busy}
        inputRef={passwordInput}
        onChange={(event) => {
          setPassword(event.target.value);
          setFieldErrors((errors) => stillFailing(errors, "password", event.target.value));
        }}
        error={fieldErrors.password !== null}
        helperText={fieldErrors.password ?? undefined}
        inputProps={{
          "data-testid": "password-login-password",
          autoComplete: "current-password",
          enterKeyHint: "done",
          autoCapitalize: "none",
          autoCorrect: "off",
          spellCheck: false,
        }}
        endAdornment={
          <FieldEnd>
            <LazyTooltip title={eyeLabel}>
              {/* A disabled button fires no events the tooltip needs, so it gets a wrapper. */}
              <span>
                <FieldIconButton
                  data-testid="password-login-visibility"
                  aria-label={eyeLabel}
                  disabled={busy}
                  onClick={() => setObscured((value) => !value)}
                >
                  {obscured ? <VisibilityRounded /> : <VisibilityOffRounded />}
                </FieldIconButton>
              </span>
            </LazyTooltip>
          </FieldEnd>
        }
      />
      {errorText !== null ? (
        <Typography
          data-testid="password-login-error"
          role="alert"
          color="error"
          sx={{ fontSize: "0.8125rem", mt: "10px", whiteSpace: "pre-wrap" }}
        >
          {errorText}
        </Typography>
      ) : null}
      <Gap height={16} />
      <Button
        data-testid="password-login-submit"
        type="submit"
        variant="contained"
        fullWidth
        disabled={busy}
        aria-label={fa.signInAccountTitle}
        // While it submits, the button keeps its own colours so the spinner in it stands out.
        sx={{
          minHeight: 48,
          "&.Mui-disabled": busy ? { bgcolor: "primary.main", color: "primary.contrastText" } : {},
        }}
      >
        {busy ? (
          <CircularProgress size="1.25rem" color="inherit" aria-hidden="true" />
        ) : (
          fa.signInAccountTitle
        )}
      </Button>
    </form>
  );
}
