import PersonRounded from "@mui/icons-material/PersonRounded";
import ShoppingBagOutlined from "@mui/icons-material/ShoppingBagOutlined";
import Button from "@mui/material/Button";
import { faSubscriptions } from "../../../i18n/fa/subscriptions";
import { plans } from "../../../shell/derived";
import { useShell, useShellStore } from "../../../shell/use-shell";
import { ActionRow } from "../../kit/ActionRow";
import { Card } from "../../kit/Card";
import { Gap } from "../../kit/Gap";
import { InformationStatus } from "../../kit/InformationStatus";
import { PageHeading } from "../../kit/PageHeading";
import { startAction } from "../../kit/start-action";
import { WindowedList } from "../../kit/WindowedList";
import { PlanCard } from "./PlanCard";
import { shownPlanCount, subscriptionsSubtitle } from "./subscriptions-view";

const BETWEEN_CARDS = 14;

/**
 * The loading line, or the failure of the last load with a retry of the first page. A load of a
 * further page says so at the end instead, where its cards will come.
 */
function LoadStatus() {
  const store = useShellStore();
  const busy = useShell((state) => state.subscriptionsRequest !== null && !state.subscriptionsRequestMore);
  const error = useShell((state) => state.subscriptionsError);
  if (!busy && error === null) return null;
  return (
    <>
      <InformationStatus
        testId="subscriptions-information-status"
        busy={busy}
        error={error}
        busyText={faSubscriptions.subscriptionsLoading}
        onRetry={() => startAction(store.getState().loadSubscriptions())}
      />
      <Gap height={BETWEEN_CARDS} />
    </>
  );
}

/** A first guess of a card's height: name, id, remaining line, bar, expiry and the buttons. */
const PLAN_CARD_HEIGHT = 236;

function PlanCards() {
  const count = useShell(shownPlanCount);
  const list = useShell(plans);
  const shown = Math.min(count, list.length);
  if (shown === 0) return null;
  // A long account mounts only the cards near the view; a short one draws them all.
  return (
    <>
      <WindowedList
        role="group"
        aria-label={faSubscriptions.subscriptionsTitle}
        count={shown}
        columns={1}
        gap={BETWEEN_CARDS}
        estimateRowHeight={PLAN_CARD_HEIGHT}
        // By id (one entry per id), so a card keeps its place when later pages come in behind it.
        itemKey={(index) => list[index]?.id ?? index}
        renderItem={(index) => <PlanCard index={index} />}
      />
      <Gap height={BETWEEN_CARDS} />
    </>
  );
}

/** A further page on its way, said after the cards it will follow. */
function MoreLoading() {
  const loadingMore = useShell(
    (state) => state.subscriptionsRequest !== null && state.subscriptionsRequestMore,
  );
  if (!loadingMore) return null;
  return (
    <>
      <InformationStatus
        testId="subscriptions-more-status"
        busy
        error={null}
        busyText={faSubscriptions.subscriptionsLoading}
        onRetry={ignore}
      />
      <Gap height={BETWEEN_CARDS} />
    </>
  );
}

const ignore = () => {};

/** Pressed during a load, it is ignored by the load itself. */
function MoreButton() {
  const store = useShellStore();
  const more = useShell((state) => state.hasMoreSubscriptions);
  if (!more) return null;
  return (
    <>
      <Button
        data-testid="subscriptions-more"
        variant="outlined"
        fullWidth
        onClick={() => startAction(store.getState().loadSubscriptions({ more: true }))}
        sx={{ minHeight: 44 }}
      >
        {faSubscriptions.subscriptionsMore}
      </Button>
      <Gap height={BETWEEN_CARDS} />
    </>
  );
}

/** A link-only session moves on to a full account; an account buys another subscription. */
function Ending() {
  const store = useShellStore();
  const linkOnly = useShell((state) => state.subscriptionScope);
  if (linkOnly) {
    return (
      <Button
        data-testid="subscriptions-full-account"
        variant="outlined"
        fullWidth
        startIcon={<PersonRounded />}
        onClick={() => store.getState().accountLogin()}
        sx={{ minHeight: 44 }}
      >
        {faSubscriptions.subscriptionsFullAccount}
      </Button>
    );
  }
  return (
    <Card>
      <ActionRow
        testId="subscriptions-buy"
        icon={<ShoppingBagOutlined />}
        title={faSubscriptions.subscriptionsBuyTitle}
        subtitle={faSubscriptions.subscriptionsBuySubtitle}
        onTap={() => startAction(store.getState().external("buy"))}
      />
    </Card>
  );
}

/** The account's subscriptions page by page: select, renew, load more, and buy or move to a full account. */
export function SubscriptionsPage() {
  const subtitle = useShell(subscriptionsSubtitle);
  return (
    <section data-testid="subscriptions-page">
      <PageHeading title={faSubscriptions.subscriptionsTitle} subtitle={subtitle} />
      <LoadStatus />
      <PlanCards />
      <MoreLoading />
      <MoreButton />
      <Ending />
    </section>
  );
}
