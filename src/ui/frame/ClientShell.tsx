import type { AppGateway } from "../../bridge/gateway";

/** What the theme switch needs of the screen that asked: a way to report a failure while it is shown. */
export interface ThemeToggleContext {
  mounted(): boolean;
  showMessage(text: string): void;
}

export interface ClientShellProps {
  gateway: AppGateway;
  /** Null while a theme save is in flight: the theme control is then disabled. */
  onToggleTheme: ((context: ThemeToggleContext) => Promise<void>) | null;
  dark: boolean;
}

/** The main screen. Placeholder until the frame lands. */
export function ClientShell(_props: ClientShellProps) {
  return <main data-testid="client-shell">Tovrel</main>;
}
