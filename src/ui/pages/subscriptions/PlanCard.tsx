import Button from "@mui/material/Button";
import LinearProgress from "@mui/material/LinearProgress";
import Typography from "@mui/material/Typography";
import { memo, type ReactNode, useId } from "react";
import { faPages } from "../../../i18n/fa/pages-shared";
import { faSubscriptions } from "../../../i18n/fa/subscriptions";
import type { Plan } from "../../../records/plan";
import { plans } from "../../../shell/derived";
import { useShell, useShellStore } from "../../../shell/use-shell";
import { Card } from "../../kit/Card";
import { clampedName } from "../../kit/clamped-name";
import { FitOrStack, fitPart } from "../../kit/FitOrStack";
import { Gap } from "../../kit/Gap";
import { Label } from "../../kit/Label";
import { latinToken } from "../../kit/latin-token";
import { PlanWarning } from "../../kit/PlanWarning";
import { planBlockTag, volumeShare } from "../../kit/plan-share";
import { planStanding } from "../../kit/plan-standing";
import { ShrinkToFit } from "../../kit/ShrinkToFit";
import { startAction } from "../../kit/start-action";
import { Tag } from "../../kit/Tag";
import { expiryLine, remainingLine, selectLabel, selectPlan } from "./subscriptions-view";

/**
 * In pixels; the corner radius is half of it, 3.5, which makes both ends of the bar half circles.
 */
const BAR_HEIGHT = 7;

/**
 * The line with its isolated parts (the expiry date) each kept on one line: a date breaks at its
 * hyphens otherwise, on a narrow screen.
 */
function keepIsolatesWhole(text: string): ReactNode {
  const parts = text.split(/(\u2068[^\u2069]*\u2069)/);
  if (parts.length === 1) return text;
  return parts.map((part, index) =>
    part.startsWith("\u2068") ? (
      // biome-ignore lint/suspicious/noArrayIndexKey: the parts of one fixed text, never reordered
      <span key={index} style={{ whiteSpace: "nowrap" }}>
        {part}
      </span>
    ) : (
      part
    ),
  );
}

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
  const blockTag = planBlockTag(plan);
  return (
    <Card data-testid={`subscription-card-${index}`}>
      {/* The tags move under the name when both do not fit, never over it. */}
      <FitOrStack gap={8} rowGap={4} alignItems="flex-start">
        <Typography
          component="h2"
          sx={{ ...fitPart.fill, fontSize: "1.125rem", fontWeight: 700, ...clampedName(2) }}
        >
          {plan.displayName}
        </Typography>
        {selected || blockTag !== null ? (
          <span style={{ ...fitPart.own, display: "flex", flexWrap: "wrap", gap: 4, paddingTop: 3 }}>
            {selected ? <Tag text={faSubscriptions.subscriptionSelected} success /> : null}
            {blockTag !== null ? <Tag text={blockTag} error /> : null}
          </span>
        ) : null}
      </FitOrStack>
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
      <Label data-testid={`subscription-expiry-${index}`}>{keepIsolatesWhole(expiryLine(plan))}</Label>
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
          <FittedLabel text={faPages.subscriptionRenew} />
        </Button>
      </div>
    </Card>
  );
});
