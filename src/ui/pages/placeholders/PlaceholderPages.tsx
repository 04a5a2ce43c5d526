import Typography from "@mui/material/Typography";
import { fa } from "../../../i18n/fa";
import { selectedServer } from "../../../shell/catalog";
import { useShell } from "../../../shell/use-shell";
import { Card } from "../../kit/Card";
import { Gap } from "../../kit/Gap";
import { InformationStatus } from "../../kit/InformationStatus";
import { useMuted } from "../../kit/muted";
import { PageHeading } from "../../kit/PageHeading";
import { ServerRoute } from "../../kit/ServerRoute";
import { useWelcome } from "../../kit/welcome";

export function Placeholder({ title, testId }: { title: string; testId: string }) {
  return (
    <section data-testid={testId}>
      <PageHeading title={title} subtitle={fa.placeholderBody} />
    </section>
  );
}

// Stand-ins, one per page still to be built, so the frame can show every page choice.

/** What the host reports, live, until the connection page takes this place. */
function ConnectionSummary() {
  const muted = useMuted();
  const greeting = useWelcome();
  const connected = useShell((state) => state.connected);
  const connecting = useShell((state) => state.connecting);
  const server = useShell(selectedServer);
  const startupError = useShell((state) => state.startupError);
  const initializing = useShell((state) => state.initializing);
  const initializeNative = useShell((state) => state.initializeNative);
  const status = connected ? fa.statusConnected : connecting ? fa.statusConnecting : fa.statusReady;
  return (
    <Card>
      <Typography sx={{ fontSize: 14, color: muted }}>{greeting}</Typography>
      <Gap height={8} />
      <Typography
        data-testid="connection-status"
        role="status"
        sx={{ fontSize: 15, fontWeight: 600, color: connected ? "success.main" : muted }}
      >
        {status}
      </Typography>
      {server ? (
        <>
          <Gap height={8} />
          <ServerRoute server={server} />
        </>
      ) : null}
      {startupError !== null || initializing ? (
        <>
          <Gap height={8} />
          <InformationStatus
            testId="home-information-status"
            error={startupError}
            busy={initializing}
            busyText={fa.loadingInformation}
            onRetry={() => void initializeNative()}
          />
        </>
      ) : null}
    </Card>
  );
}

export function HomePage() {
  return (
    <>
      <Placeholder title={fa.tabConnection} testId="home-page" />
      <ConnectionSummary />
    </>
  );
}

export function SubscriptionsPage() {
  return <Placeholder title={fa.tabSubscriptions} testId="subscriptions-page" />;
}

export function UpdatePage() {
  return <Placeholder title={fa.tabUpdate} testId="update-page" />;
}

export function SettingsPage() {
  return <Placeholder title={fa.tabSettings} testId="settings-page" />;
}

export function SignInPage() {
  return <Placeholder title={fa.placeholderSignInTitle} testId="sign-in-page" />;
}
