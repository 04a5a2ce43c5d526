/*
 * Shows the current plan on the home tab, or a placeholder card when there is none.
 * `SubscriptionCard` makes that choice from the derived plan's id and mounts one of two
 * components, which carry the same test id. Both lead to the subscriptions tab through one shared
 * hook, and the current plan's card adds the volume, its bar, the expiry line and, when the plan
 * is running out, a renewal action.
 */
import LayersOutlined from "@mui/icons-material/LayersOutlined";
import Button from "@mui/material/Button";
import LinearProgress from "@mui/material/LinearProgress";
import Typography from "@mui/material/Typography";
import { useId } from "react";
import { faHome } from "../../../i18n/fa/home";
import type { Plan } from "../../../records/plan";
import { plan, plans } from "../../../shell/derived";
import { Tab } from "../../../shell/navigation";
import { useShell, useShellStore } from "../../../shell/use-shell";
import { Card } from "../../kit/Card";
import { clampedName } from "../../kit/clamped-name";
import { FitOrStack, fitPart } from "../../kit/FitOrStack";
import { Label } from "../../kit/Label";
import { PlanWarning, RenewButton } from "../../kit/PlanWarning";
import { planBlockTag } from "../../kit/plan-share";
import { planStanding } from "../../kit/plan-standing";
import { startAction } from "../../kit/start-action";
import { Tag } from "../../kit/Tag";
import { expiryLine, volumeShare, volumeText } from "./home-view";

/**
 * Returns the click handler instead of acting at once: the store's state is read when the button
 * is pressed, not while the card renders.
 */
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
  // Decides both the label and the button. With an empty list the card says that no subscriptions
  // were received and leaves the button out, since the subscriptions tab would have none to pick.
  const hasPlans = useShell((state) => plans(state).length > 0);
  return (
    <Card data-testid="home-subscription">
      <div style={{ display: "flex", alignItems: "center", gap: 16 }}>
        <LayersIcon />
        <FitOrStack gap={16} rowGap={4} style={{ flex: 1 }}>
          <div style={fitPart.fill}>
            <Typography sx={{ fontSize: "0.875rem", fontWeight: 600 }}>
              {faHome.homeSubscriptionInformation}
            </Typography>
            <Label>{hasPlans ? faHome.homeNoSubscriptionChosen : faHome.homeSubscriptionsNotReceived}</Label>
          </div>
          {hasPlans ? (
            <Button
              data-testid="home-choose-subscription"
              variant="text"
              onClick={openSubscriptions}
              sx={{ whiteSpace: "nowrap", ...fitPart.own }}
            >
              {faHome.homeChooseSubscription}
            </Button>
          ) : null}
        </FitOrStack>
      </div>
    </Card>
  );
}

/**
 * Mounted by `SubscriptionCard` only while the plan's id is not empty, so the body uses the plan
 * without checking for the placeholder again. Keep that check in front if this is rendered from
 * elsewhere.
 */
function CurrentSubscription() {
  const openSubscriptions = useOpenSubscriptions();
  const current = useShell(plan);
  // When this is set, a tag takes the place of the change button, and the card then has no way to
  // the subscriptions tab.
  const linkOnly = useShell((state) => state.subscriptionScope);
  // Ties the progress bar to the "remaining volume" label further down, which gives the bar its
  // accessible name. A generated id stays unique on the page, where a fixed one could clash.
  const remainingId = useId();
  const blockTag = planBlockTag(current);
  // Null when there are no figures worth showing; the text is then left out, while the bar stays
  // in place at zero. An unlimited plan gets a text instead of figures and a full bar.
  const volume = volumeText(current);
  // The bar takes 0 to 100 while `volumeShare` gives 0 to 1, hence the factor of 100 below: 12.34
  // of 50.9 GB fills about 24 percent, and 60 of 50 GB is held at 100.
  return (
    <Card data-testid="home-subscription">
      <div style={{ display: "flex", alignItems: "center", gap: 12 }}>
        <LayersIcon />
        <FitOrStack gap={12} rowGap={4} style={{ flex: 1 }}>
          <div style={{ ...fitPart.fill, minWidth: 0 }}>
            <Typography sx={{ fontWeight: 700, ...clampedName(2) }}>{current.displayName}</Typography>
            <FitOrStack gap={8} rowGap={2}>
              <Label sx={fitPart.own}>{expiryLine(current)}</Label>
              {blockTag === null ? null : (
                <span data-testid="home-plan-block" style={fitPart.own}>
                  <Tag text={blockTag} error />
                </span>
              )}
            </FitOrStack>
          </div>
          {volume === null ? null : (
            <Typography data-testid="home-volume" dir="ltr" sx={{ fontWeight: 700, ...fitPart.own }}>
              {volume}
            </Typography>
          )}
        </FitOrStack>
      </div>
      <LinearProgress
        variant="determinate"
        value={volumeShare(current) * 100}
        aria-labelledby={remainingId}
        sx={{ my: "14px", height: 6, borderRadius: 3 }}
      />
      <HomePlanWarning current={current} />
      <FitOrStack gap={8} style={{ minHeight: 36 }}>
        <Label id={remainingId} sx={fitPart.fill}>
          {faHome.homeRemainingVolume}
        </Label>
        {linkOnly ? (
          <Tag text={faHome.homeLinkSignIn} />
        ) : (
          <Button
            data-testid="home-change-subscription"
            variant="text"
            onClick={openSubscriptions}
            sx={{ whiteSpace: "nowrap", ...fitPart.own }}
          >
            {faHome.homeChangeSubscription}
          </Button>
        )}
      </FitOrStack>
    </Card>
  );
}

/** A plan running out says so under its bar, with its renewal beside the line. */
function HomePlanWarning({ current }: { current: Plan }) {
  const store = useShellStore();
  const standing = planStanding(current);
  if (standing.kind !== "running-out") return null;
  // Passes the id of the plan this warning was rendered for, so the renewal concerns the plan the
  // user sees on the card.
  const renew = () => startAction(store.getState().external("renewal_base", current.id));
  return (
    <div style={{ marginBottom: 10 }}>
      <PlanWarning
        standing={standing}
        testId="home-plan-warning"
        renew={<RenewButton testId="home-renew-subscription" onRenew={renew} />}
      />
    </div>
  );
}

/** The current subscription with its remaining volume; the placeholder plan's empty id means there is none. */
export function SubscriptionCard() {
  // Two separate components rather than one with branches: the hooks and plan calculations of the
  // full card run only when there is a plan to show.
  const hasCurrent = useShell((state) => plan(state).id !== "");
  return hasCurrent ? <CurrentSubscription /> : <NoSubscription />;
}
