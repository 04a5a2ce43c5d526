import { fa } from "../../../i18n/fa";
import { PageHeading } from "../../kit/PageHeading";

export function Placeholder({ title, testId }: { title: string; testId: string }) {
  return (
    <section data-testid={testId}>
      <PageHeading title={title} subtitle={fa.placeholderBody} />
    </section>
  );
}

// Stand-ins, one per page still to be built, so the frame can show every page choice.

export function SubscriptionsPage() {
  return <Placeholder title={fa.tabSubscriptions} testId="subscriptions-page" />;
}
