import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import { Component, type ReactNode } from "react";
import { fa } from "../../i18n/fa";

export interface RenderBoundaryProps {
  children: ReactNode;
  /** A new value (another page, another sheet session) draws the children afresh. */
  resetKey?: unknown;
}

interface RenderBoundaryState {
  failed: boolean;
}

/**
 * Keeps a failure while drawing one part of the screen (a page, a dialog's or a sheet's
 * content) inside that part: it shows a short message with a retry in its place, and the
 * rest of the app keeps working.
 */
export class RenderBoundary extends Component<RenderBoundaryProps, RenderBoundaryState> {
  state: RenderBoundaryState = { failed: false };

  static getDerivedStateFromError(): RenderBoundaryState {
    return { failed: true };
  }

  componentDidUpdate(previous: RenderBoundaryProps): void {
    if (this.state.failed && previous.resetKey !== this.props.resetKey) this.setState({ failed: false });
  }

  private readonly retry = () => this.setState({ failed: false });

  render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <div data-testid="render-failure" style={{ paddingBlock: 16 }}>
        <Typography role="alert" sx={{ lineHeight: 1.9 }}>
          {fa.renderFailed}
        </Typography>
        <Button data-testid="render-failure-retry" variant="text" onClick={this.retry}>
          {fa.retry}
        </Button>
      </div>
    );
  }
}

/**
 * The root's handler of errors that a boundary caught. A failure that a `RenderBoundary`
 * shows to the user stays quiet; one caught by any other boundary is reported as an
 * uncaught error would be, so it is never hidden.
 */
export function onCaughtRenderError(error: unknown, info: { errorBoundary?: unknown }): void {
  if (info.errorBoundary instanceof RenderBoundary) return;
  if (typeof globalThis.reportError === "function") globalThis.reportError(error);
  else
    setTimeout(() => {
      throw error;
    });
}
