import Button from "@mui/material/Button";
import LinearProgress from "@mui/material/LinearProgress";
import Typography from "@mui/material/Typography";
import { memo, useId } from "react";
import { fa } from "../../../i18n/fa";
import type { Plan } from "../../../records/plan";
import { plans } from "../../../shell/derived";
import { useShell, useShellStore } from "../../../shell/use-shell";
import { Card } from "../../kit/Card";
import { clampedName } from "../../kit/clamped-name";
import { Gap } from "../../kit/Gap";
import { Label } from "../../kit/Label";
import { latinToken } from "../../kit/latin-token";
import { PlanWarning } from "../../kit/PlanWarning";
import { volumeShare } from "../../kit/plan-share";
import { planStanding } from "../../kit/plan-standing";
import { ShrinkToFit } from "../../kit/ShrinkToFit";
import { startAction } from "../../kit/start-action";
import { Tag } from "../../kit/Tag";
import { expiryLine, remainingLine, selectLabel, selectPlan } from "./subscriptions-view";

const BAR_HEIGHT = 7;

/** A label on one line that shrinks instead of wrapping when the button is narrow. */
function FittedLabel({ text }: { text: string }) {
  return <ShrinkToFit style={{ maxWidth: "100%" }}>{text}</ShrinkToFit>;
}

function PlanRunningOut({ plan, index }: { plan: Plan; index: number }) {
  const standing = planStanding(plan);
  if (standing.kind !== "running-out") return null;
  return (
    <div style={{ marginTop: 10 }}>
      <PlanWarning standing={standing} testId={`subscription-warning-${index}`} />
    </div>
  );
}

/** One subscription of the list, by its position; it redraws only when its own plan or selection changes. */
export const PlanCard = memo(function PlanCard({ index }: { index: number }) {
  const store = useShellStore();
  const plan = useShell((state) => plans(state)[index]);
  const planIndex = useShell((state) => (state.planIndex === index ? index : -1));
  const remainingId = useId();
  if (plan === undefined) return null;
  const selected = planIndex === index;
  return (
    <Card data-testid={`subscription-card-${index}`}>
      <div style={{ display: "flex", alignItems: "flex-start", gap: 8 }}>
        <Typography component="h2" sx={{ flex: 1, fontSize: "1.125rem", fontWeight: 700, ...clampedName(2) }}>
          {plan.displayName}
        </Typography>
        {selected ? (
          <span style={{ flexShrink: 0, paddingTop: 3 }}>
            <Tag text={fa.subscriptionSelected} success />
          </span>
        ) : null}
      </div>
      <Label>
        <bdi dir="ltr" style={latinToken}>
          {plan.shownId}
        </bdi>
      </Label>
      <Gap height={10} />
      <Typography id={remainingId} sx={{ fontWeight: 700 }}>
        {remainingLine(plan)}
      </Typography>
      <LinearProgress
        variant="determinate"
        value={volumeShare(plan) * 100}
        aria-labelledby={remainingId}
        sx={{
          my: "10px",
          height: BAR_HEIGHT,
          borderRadius: BAR_HEIGHT / 2,
          "& .MuiLinearProgress-bar": { borderRadius: BAR_HEIGHT / 2 },
        }}
      />
      <Label>{expiryLine(plan)}</Label>
      {/* The card's renewal stands right under the line, so the line offers none of its own. */}
      <PlanRunningOut plan={plan} index={index} />
      <Gap height={14} />
      <div style={{ display: "flex", gap: 8 }}>
        <Button
          data-testid={`subscription-select-${index}`}
          variant="contained"
          onClick={() => selectPlan(store.getState(), index)}
          sx={{ flex: 1, minWidth: 0, minHeight: 44 }}
        >
          <FittedLabel text={selectLabel(index, planIndex)} />
        </Button>
        <Button
          data-testid={`subscription-renew-${index}`}
          variant="outlined"
          onClick={() => startAction(store.getState().external("renewal_base", plan.id))}
          sx={{ flex: 1, minWidth: 0, minHeight: 44 }}
        >
          <FittedLabel text={fa.subscriptionRenew} />
        </Button>
      </div>
    </Card>
  );
});
