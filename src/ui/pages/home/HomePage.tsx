/*
 * Lays out the connection tab from top to bottom: heading with greeting, subscription card,
 * connection card and update offer. The page passes only the greeting down; the stale notice and
 * the update card subscribe to the shell store themselves and render nothing while their condition
 * is false.
 */
import SystemUpdateAltRounded from "@mui/icons-material/SystemUpdateAltRounded";
import { fa } from "../../../i18n/fa";
import { faHome } from "../../../i18n/fa/home";
import { Tab } from "../../../shell/navigation";
import { useShell, useShellStore } from "../../../shell/use-shell";
import { ActionRow } from "../../kit/ActionRow";
import { Card } from "../../kit/Card";
import { Gap } from "../../kit/Gap";
import { Label } from "../../kit/Label";
import { PageHeading } from "../../kit/PageHeading";
import { useWelcome } from "../../kit/welcome";
import { ConnectionCard } from "./ConnectionCard";
import { updateOffered } from "./home-view";
import { SubscriptionCard } from "./SubscriptionCard";

const BETWEEN_CARDS = 14;

function StaleNotice() {
  const stale = useShell((state) => state.subscriptionStale);
  if (!stale) return null;
  return (
    <Label data-testid="home-subscription-stale" sx={{ mt: "8px" }}>
      {faHome.homeSubscriptionStale}
    </Label>
  );
}

/**
 * The gap sits inside this component, after the check, so that without an offer no empty 14 pixels
 * trail the connection card. Tapping the row only switches to the update tab; nothing is
 * downloaded or installed from here.
 */
function UpdateCard() {
  const store = useShellStore();
  const offered = useShell((state) => updateOffered(state.updater));
  if (!offered) return null;
  return (
    <>
      <Gap height={BETWEEN_CARDS} />
      <Card>
        <ActionRow
          testId="home-update"
          icon={<SystemUpdateAltRounded />}
          title={faHome.homeUpdateTitle}
          subtitle={faHome.homeUpdateSubtitle}
          onTap={() => store.getState().selectTab(Tab.update)}
        />
      </Card>
    </>
  );
}

/** The connection tab: the current subscription, the connection and, when one is on offer, the update. */
export function HomePage() {
  const greeting = useWelcome();
  return (
    <section data-testid="home-page">
      <PageHeading title={fa.tabConnection} subtitle={greeting} />
      <SubscriptionCard />
      <StaleNotice />
      <Gap height={BETWEEN_CARDS} />
      <ConnectionCard />
      <UpdateCard />
    </section>
  );
}
