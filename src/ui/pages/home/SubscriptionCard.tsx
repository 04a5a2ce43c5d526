import LayersOutlined from "@mui/icons-material/LayersOutlined";
import Button from "@mui/material/Button";
import LinearProgress from "@mui/material/LinearProgress";
import Typography from "@mui/material/Typography";
import { useId } from "react";
import { fa } from "../../../i18n/fa";
import { plan, plans } from "../../../shell/derived";
import { Tab } from "../../../shell/navigation";
import { useShell, useShellStore } from "../../../shell/use-shell";
import { Card } from "../../kit/Card";
import { Label } from "../../kit/Label";
import { Tag } from "../../kit/Tag";
import { expiryLine, volumeShare, volumeText } from "./home-view";

function useOpenSubscriptions(): () => void {
  const store = useShellStore();
  return () => store.getState().selectTab(Tab.subscriptions);
}

function LayersIcon() {
  return <LayersOutlined aria-hidden="true" color="primary" sx={{ flexShrink: 0 }} />;
}

/** The card when no subscription is current: why, and a way to pick one when there are some. */
function NoSubscription() {
  const openSubscriptions = useOpenSubscriptions();
  const hasPlans = useShell((state) => plans(state).length > 0);
  return (
    <Card data-testid="home-subscription">
      <div style={{ display: "flex", alignItems: "center", gap: 16 }}>
        <LayersIcon />
        <div style={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontSize: 14, fontWeight: 600 }}>{fa.homeSubscriptionInformation}</Typography>
          <Label>{hasPlans ? fa.homeNoSubscriptionChosen : fa.homeSubscriptionsNotReceived}</Label>
        </div>
        {hasPlans ? (
          <Button
            data-testid="home-choose-subscription"
            variant="text"
            onClick={openSubscriptions}
            sx={{ flexShrink: 0, whiteSpace: "nowrap" }}
          >
            {fa.homeChooseSubscription}
          </Button>
        ) : null}
      </div>
    </Card>
  );
}

function CurrentSubscription() {
  const openSubscriptions = useOpenSubscriptions();
  const current = useShell(plan);
  const linkOnly = useShell((state) => state.subscriptionScope);
  const remainingId = useId();
  return (
    <Card data-testid="home-subscription">
      <div style={{ display: "flex", alignItems: "center", gap: 12 }}>
        <LayersIcon />
        <div style={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700, overflowWrap: "anywhere" }}>{current.displayName}</Typography>
          <Label>{expiryLine(current)}</Label>
        </div>
        <Typography
          data-testid="home-volume"
          dir="ltr"
          sx={{ fontWeight: 700, flexShrink: 0, whiteSpace: "nowrap" }}
        >
          {volumeText(current)}
        </Typography>
      </div>
      <LinearProgress
        variant="determinate"
        value={volumeShare(current) * 100}
        aria-labelledby={remainingId}
        sx={{ my: "14px", height: 6, borderRadius: 3 }}
      />
      <div style={{ display: "flex", alignItems: "center", gap: 8, minHeight: 36 }}>
        <Label id={remainingId} sx={{ flex: 1 }}>
          {fa.homeRemainingVolume}
        </Label>
        {linkOnly ? (
          <Tag text={fa.homeLinkSignIn} />
        ) : (
          <Button
            data-testid="home-change-subscription"
            variant="text"
            onClick={openSubscriptions}
            sx={{ whiteSpace: "nowrap" }}
          >
            {fa.homeChangeSubscription}
          </Button>
        )}
      </div>
    </Card>
  );
}

/** The current subscription with its remaining volume; the placeholder plan's empty id means there is none. */
export function SubscriptionCard() {
  const hasCurrent = useShell((state) => plan(state).id !== "");
  return hasCurrent ? <CurrentSubscription /> : <NoSubscription />;
}
