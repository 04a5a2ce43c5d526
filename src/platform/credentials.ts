/** The part of the Credential Management API this app uses; TypeScript's DOM types lack it. */
type PasswordCredentialConstructor = new (form: HTMLFormElement) => Credential;

/**
 * Tells the browser's password manager that signing in with the fields of `form` succeeded, so
 * that it offers to save them. Where the platform has no Credential Management API (Android's
 * autofill watches the submitted form go away instead), nothing happens; the credentials go
 * nowhere but to the platform's own store.
 */
export function reportSuccessfulSignIn(form: HTMLFormElement): void {
  const PasswordCredential = (window as { PasswordCredential?: PasswordCredentialConstructor })
    .PasswordCredential;
  if (PasswordCredential === undefined || typeof navigator.credentials?.store !== "function") return;
  let credential: Credential;
  try {
    credential = new PasswordCredential(form);
  } catch {
    // The form lacks a field the platform wants: there is nothing to offer.
    return;
  }
  // A refusal only means no offer to save; the sign-in itself has succeeded.
  navigator.credentials.store(credential).catch(() => {});
}
