import { act, fireEvent, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { PlatformException } from "../../../bridge/platform-exception";
import { fa } from "../../../i18n/fa";
import { renderInShell } from "../../kit/testing/render";
import { PasswordLoginForm } from "./PasswordLoginForm";

/** A sign-in callback the test settles by hand. */
function deferredLogin() {
  // Stays null until the form calls onLogin, so resolving or rejecting before a submission does
  // nothing.
  let settle: { resolve: () => void; reject: (error: unknown) => void } | null = null;
  const onLogin = vi.fn(
    (_username: string, _password: string) =>
      new Promise<void>((resolve, reject) => {
        // A promise runs its executor at once, so the handles are ready as soon as onLogin has
        // been called. A second call replaces them with those of the newer promise.
        settle = { resolve, reject };
      }),
  );
  return {
    onLogin,
    // Settling inside an async act lets the form's follow-up state changes finish before the test
    // goes on.
    async resolve() {
      await act(async () => settle?.resolve());
    },
    async reject(error: unknown) {
      await act(async () => settle?.reject(error));
    },
  };
}

/**
 * The default callback succeeds at once, for tests that do not care about the login itself.
 */
function setup(onLogin: (username: string, password: string) => Promise<void> = async () => {}) {
  const onBusyChanged = vi.fn();
  const view = renderInShell(<PasswordLoginForm onLogin={onLogin} onBusyChanged={onBusyChanged} />);
  return { ...view, onBusyChanged };
}

/**
 * These helpers are functions, so each use finds the element as it is now and not one kept from an
 * earlier render.
 */
const username = () => screen.getByTestId("password-login-username") as HTMLInputElement;
const password = () => screen.getByTestId("password-login-password") as HTMLInputElement;
const submitButton = () => screen.getByTestId("password-login-submit") as HTMLButtonElement;
const eye = () => screen.getByTestId("password-login-visibility") as HTMLButtonElement;
/**
 * Returns null when there is no error line, which keeps a missing line distinct from one without
 * text.
 */
const errorLine = () => screen.queryByTestId("password-login-error")?.textContent ?? null;

/**
 * Replaces the whole value in one change event; it does not append and sends no key events.
 */
function type(input: HTMLInputElement, text: string) {
  fireEvent.change(input, { target: { value: text } });
}

/**
 * The async act also waits for a login that settles at once, so after this call such a submission
 * is over. With deferredLogin the form is still busy here.
 */
async function submitWith(user: string, secret: string) {
  type(username(), user);
  type(password(), secret);
  await act(async () => fireEvent.click(submitButton()));
}

describe("the inputs", () => {
  it("carry the autofill hints and keyboards a password manager and phone keyboard need", () => {
    setup();
    expect(username().getAttribute("autocomplete")).toBe("username");
    expect(username().getAttribute("inputmode")).toBe("email");
    expect(password().getAttribute("autocomplete")).toBe("current-password");
    expect(password().type).toBe("password");
    // Password managers pair the two fields by their form, so both must belong to the same one.
    expect(username().closest("form")).toBe(password().closest("form"));
    expect(username().getAttribute("dir")).toBe("auto");
  });

  it("the eye shows and hides the password, with a label that says what it will do", () => {
    setup();
    // The label names the action, not the state: a hidden password offers to show it.
    expect(eye().getAttribute("aria-label")).toBe(fa.passwordLoginShow);
    fireEvent.click(eye());
    expect(password().type).toBe("text");
    expect(eye().getAttribute("aria-label")).toBe(fa.passwordLoginHide);
    fireEvent.click(eye());
    expect(password().type).toBe("password");
  });

  it("Enter in the user name moves on to the password instead of submitting", () => {
    const onLogin = vi.fn(async () => {});
    setup(onLogin);
    type(username(), "demo");
    // Firing a key event does not move focus, so the field is focused first, and the later check
    // on activeElement then shows a real move.
    username().focus();
    fireEvent.keyDown(username(), { key: "Enter" });
    expect(document.activeElement).toBe(password());
    expect(onLogin).not.toHaveBeenCalled();
  });
});

describe("validation on submission", () => {
  // The last column lists the messages expected together; with both fields empty both are
  // reported, not just the first.
  it.each<[string, string, string, string[]]>([
    ["both empty", "", "", [fa.passwordLoginUsernameMissing, fa.passwordLoginPasswordMissing]],
    ["no user name", "", "demo1234", [fa.passwordLoginUsernameMissing]],
    ["no password", "demo", "", [fa.passwordLoginPasswordMissing]],
  ])("%s: says what is missing and sends nothing", async (_, user, secret, messages) => {
    const onLogin = vi.fn(async () => {});
    const { onBusyChanged } = setup(onLogin);
    await submitWith(user, secret);
    for (const message of messages) expect(screen.getByText(message)).toBeDefined();
    expect(onLogin).not.toHaveBeenCalled();
    // Validation comes before the busy signal, so a rejected attempt never locks the page.
    expect(onBusyChanged).not.toHaveBeenCalled();
  });

  it("does not judge while typing", () => {
    setup();
    type(username(), "x");
    // The field has been filled and emptied again, yet without a submission it is not reported as
    // missing.
    type(username(), "");
    expect(screen.queryByText(fa.passwordLoginUsernameMissing)).toBeNull();
  });

  it("takes each field's error away as soon as its text passes, and brings none back while typing", async () => {
    setup();
    await submitWith("", "");
    type(username(), "d");
    expect(screen.queryByText(fa.passwordLoginUsernameMissing)).toBeNull();
    // The other field is still empty and keeps its error.
    expect(screen.getByText(fa.passwordLoginPasswordMissing)).toBeDefined();
    expect(password().getAttribute("aria-invalid")).toBe("true");
    // Emptying the field again after its error has gone does not bring the error back; that takes
    // another submission.
    type(username(), "");
    expect(screen.queryByText(fa.passwordLoginUsernameMissing)).toBeNull();
    type(password(), "s");
    expect(screen.queryByText(fa.passwordLoginPasswordMissing)).toBeNull();
    expect(password().getAttribute("aria-invalid")).toBe("false");
  });

  it("a user name of spaces passes and both texts go out exactly as typed", async () => {
    const onLogin = vi.fn(async () => {});
    setup(onLogin);
    // Three spaces are not an empty text, so they pass, and the outer spaces of the password must
    // survive because nothing is trimmed.
    await submitWith("   ", " pass word ");
    expect(onLogin).toHaveBeenCalledWith("   ", " pass word ");
  });
});

describe("a submission", () => {
  it("is busy while it runs: inputs, eye and button are locked and the page is told", async () => {
    const login = deferredLogin();
    const { onBusyChanged } = setup(login.onLogin);
    await submitWith("demo", "demo1234");
    // The full call list is compared, so a repeated signal would fail as well as a missing one.
    expect(onBusyChanged.mock.calls).toEqual([[true]]);
    for (const control of [username(), password(), eye(), submitButton()])
      expect(control.disabled).toBe(true);
    expect(submitButton().getAttribute("aria-label")).toBe(fa.signInAccountTitle);
    // A submit event sent to the form goes around the disabled button, so the form itself has to
    // refuse a second run.
    await act(async () => fireEvent.submit(password().closest("form") as HTMLFormElement));
    expect(login.onLogin).toHaveBeenCalledTimes(1);
    await login.resolve();
    expect(onBusyChanged.mock.calls).toEqual([[true], [false]]);
    expect(submitButton().disabled).toBe(false);
  });

  it("Enter in the password submits like the button", async () => {
    const onLogin = vi.fn(async () => {});
    setup(onLogin);
    type(username(), "demo");
    type(password(), "demo1234");
    // A synthetic Enter key does not submit a form, so the event a browser would raise for it is
    // fired directly.
    await act(async () => fireEvent.submit(password().closest("form") as HTMLFormElement));
    expect(onLogin).toHaveBeenCalledWith("demo", "demo1234");
  });

  it("after success clears the password and keeps the user name", async () => {
    setup();
    await submitWith("demo", "demo1234");
    // Only the password is dropped after success.
    expect(password().value).toBe("");
    expect(username().value).toBe("demo");
    expect(errorLine()).toBeNull();
  });

  // A PlatformException shows its message untrimmed, but a missing one or one of spaces only gives
  // the fallback text. A TypeError is not a PlatformException, so it is reported as a network
  // failure.
  it.each<[string, unknown, string]>([
    [
      "a refusal with a message shows it as sent",
      new PlatformException("invalid", " wrong password "),
      " wrong password ",
    ],
    ["a refusal without a message", new PlatformException("invalid"), fa.authErrorFallback],
    ["a refusal with a blank message", new PlatformException("invalid", "  "), fa.authErrorFallback],
    ["any other failure", new TypeError("offline"), fa.passwordLoginNetworkFailed],
  ])("%s; the password stays", async (_, error, text) => {
    const login = deferredLogin();
    const { onBusyChanged } = setup(login.onLogin);
    await submitWith("demo", "nope");
    await login.reject(error);
    expect(errorLine()).toBe(text);
    // After a failure the password is kept, so the user can correct it instead of typing it again.
    expect(password().value).toBe("nope");
    expect(onBusyChanged.mock.calls).toEqual([[true], [false]]);
  });

  it("a failure line stays until the next submission passes validation", async () => {
    const login = deferredLogin();
    setup(login.onLogin);
    await submitWith("demo", "nope");
    await login.reject(new PlatformException("invalid", "wrong"));
    // Empties the password so that the next click fails validation; such an attempt leaves the old
    // failure line alone.
    type(password(), "");
    await act(async () => fireEvent.click(submitButton()));
    expect(errorLine()).toBe("wrong");
    type(password(), "again");
    await act(async () => fireEvent.click(submitButton()));
    // This second login is still pending, so the line was removed by the start of the submission
    // and not by its result.
    expect(errorLine()).toBeNull();
  });

  it("tells the page the end even when the form has gone meanwhile", async () => {
    const login = deferredLogin();
    const { onBusyChanged, unmount } = setup(login.onLogin);
    await submitWith("demo", "demo1234");
    // The form is gone before the login settles, but the page must still hear the end or it would
    // stay busy.
    unmount();
    await login.resolve();
    expect(onBusyChanged.mock.calls).toEqual([[true], [false]]);
  });
});

describe("telling the password manager", () => {
  /** A platform with the Credential Management API, recording what the form hands it. */
  function credentialStore() {
    // `stored` holds what was passed to the store call and `built` the forms credentials were made
    // from, so building and storing can be checked apart.
    const stored: unknown[] = [];
    const built: HTMLFormElement[] = [];
    class PasswordCredential {
      constructor(form: HTMLFormElement) {
        built.push(form);
      }
    }
    vi.stubGlobal("PasswordCredential", PasswordCredential);
    const store = vi.fn(async (credential: unknown) => {
      stored.push(credential);
      return credential;
    });
    // The property must be configurable, or restore could not delete it again and a second
    // definition would throw.
    Object.defineProperty(navigator, "credentials", { configurable: true, value: { store } });
    return {
      stored,
      built,
      restore() {
        vi.unstubAllGlobals();
        Reflect.deleteProperty(navigator, "credentials");
      },
    };
  }

  // The number is how many credentials should be stored for that outcome.
  it.each<[string, () => Promise<void>, number]>([
    ["a successful sign-in stores a credential built from the form", async () => {}, 1],
    ["a refused one stores nothing", async () => Promise.reject(new PlatformException("denied", "no")), 0],
  ])("%s", async (_case, onLogin, count) => {
    const platform = credentialStore();
    setup(onLogin);
    await submitWith("demo", "demo1234");
    expect(platform.stored).toHaveLength(count);
    // A refused login must not even build a credential, and a successful one must build it from
    // this very form element.
    expect(platform.built).toEqual(count === 0 ? [] : [screen.getByTestId("password-login-form")]);
    // Removes both stubs, since the next test needs a platform without the API.
    platform.restore();
  });

  it("signs in as usual where the platform has no such API", async () => {
    const onLogin = vi.fn(async () => {});
    setup(onLogin);
    await submitWith("demo", "demo1234");
    expect(onLogin).toHaveBeenCalledWith("demo", "demo1234");
    // The cleared password shows that the success path ran to its end without the API.
    expect(password().value).toBe("");
  });
});
