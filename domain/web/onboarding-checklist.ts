/*
 * Decides what the first-steps card shows, as pure functions over values the caller supplies:
 * nothing here reads a clock, storage or the network. Facts and the user's role become a list of
 * steps; that list then gives the progress count and, with the card state and completion time, the
 * card's mode. Once the steps are finished, a short list of further suggestions can follow for a
 * limited time. Card and tour events are mapped separately to analytics payloads, which the caller
 * has yet to complete.
 */
import type { ProductAnalyticsEventName } from "./analytics";

// Rules of the web app's first-steps card. Texts are dictionary keys.

export const ONBOARDING_CARD_KEY = "onboarding:card";
export const ONBOARDING_INSTALL_MILESTONE = "install-app";
export const ONBOARDING_NEXT_UP_DAYS = 7;

/**
 * 7 × 24 × 60 × 60 × 1000 = 604,800,000 ms. These are fixed 24-hour days, not calendar days, so a
 * clock change does not stretch or shorten the window.
 */
const ONBOARDING_NEXT_UP_MS = ONBOARDING_NEXT_UP_DAYS * 24 * 60 * 60 * 1000;

export type OnboardingStepId = "tour" | "animals" | "record" | "team" | "install";

export interface OnboardingStep {
  id: OnboardingStepId;
  titleKey: string;
  bodyKey: string;
  timeKey: string;
  actionKey: string;
  /**
   * Null for steps that have no page address, as with the tour and the installation; the caller
   * must handle these without a link.
   */
  href: string | null;
  done: boolean;
}

/**
 * `done` is left out because it depends on the facts of one call, while a definition is shared by
 * all calls.
 */
type OnboardingStepDefinition = Omit<OnboardingStep, "done">;

/**
 * `Object.freeze` is shallow: it locks the record, while the entries inside are protected by their
 * `Readonly` type and by being copied before use. Keep that copy when changing `onboardingSteps`.
 */
const stepDefinitions: Readonly<Record<OnboardingStepId, Readonly<OnboardingStepDefinition>>> = Object.freeze({
  tour: {
    id: "tour",
    titleKey: "onboarding.step.tour.title",
    bodyKey: "onboarding.step.tour.body",
    timeKey: "onboarding.time.ninetySeconds",
    actionKey: "onboarding.step.tour.action",
    href: null,
  },
  animals: {
    id: "animals",
    titleKey: "onboarding.step.animals.title",
    bodyKey: "onboarding.step.animals.body",
    timeKey: "onboarding.time.twoMinutes",
    actionKey: "onboarding.step.animals.action",
    href: "/animals",
  },
  record: {
    id: "record",
    titleKey: "onboarding.step.record.title",
    bodyKey: "onboarding.step.record.body",
    timeKey: "onboarding.time.oneMinute",
    actionKey: "onboarding.step.record.action",
    href: "/record",
  },
  team: {
    id: "team",
    titleKey: "onboarding.step.team.title",
    bodyKey: "onboarding.step.team.body",
    timeKey: "onboarding.time.oneMinute",
    actionKey: "onboarding.step.team.action",
    href: "/workers",
  },
  install: {
    id: "install",
    titleKey: "onboarding.step.install.title",
    bodyKey: "onboarding.step.install.body",
    timeKey: "onboarding.time.oneMinute",
    actionKey: "onboarding.step.install.action",
    href: null,
  },
});

export interface OnboardingFacts {
  tourCompleted: boolean;
  hasAnimalsOrFlocks: boolean;
  hasCommittedImport: boolean;
  hasOwnRecord: boolean;
  hasTeam: boolean;
  installConfirmed: boolean;
}

/**
 * The flags act at different stages: `solo` picks an owner's last step, `collapsed` matters while
 * a step is open, and `nextUpHidden` matters once completion has been recorded.
 */
export interface OnboardingCardState {
  solo: boolean;
  collapsed: boolean;
  nextUpHidden: boolean;
}

export interface OnboardingStepsInput {
  facts: OnboardingFacts;
  isFarmOwner: boolean;
  isPoultry: boolean;
  state: OnboardingCardState;
}

/**
 * Compares with `=== true`, so a fact that arrives as undefined or as some other truthy value
 * leaves the step open. The animals step accepts either entered animals or flocks or a committed
 * import. A new step id needs its own case here.
 */
function stepDone(id: OnboardingStepId, facts: OnboardingFacts): boolean {
  switch (id) {
    case "tour":
      return facts.tourCompleted === true;
    case "animals":
      return facts.hasAnimalsOrFlocks === true || facts.hasCommittedImport === true;
    case "record":
      return facts.hasOwnRecord === true;
    case "team":
      return facts.hasTeam === true;
    case "install":
      return facts.installConfirmed === true;
  }
}

export function onboardingSteps({ facts, isFarmOwner, isPoultry, state }: OnboardingStepsInput): OnboardingStep[] {
  // Array order is display order for the caller. An owner gets four steps, the last being
  // "install" when solo and "team" otherwise; anyone else gets three, without "animals", and
  // `solo` has no effect on them.
  const ids: OnboardingStepId[] = isFarmOwner
    ? ["tour", "animals", "record", state.solo ? "install" : "team"]
    : ["tour", "record", "install"];
  return ids.map((id) => {
    // The spread makes a new object for each step, so the two adjustments below change this call's
    // copy and not the shared definition.
    const step: OnboardingStep = { ...stepDefinitions[id], done: stepDone(id, facts) };
    // The flags work in opposite directions: the definitions hold the cattle link but the general
    // record text. Poultry therefore replaces the link, and a farm without poultry replaces the
    // text.
    if (isPoultry && id === "animals") step.href = "/flocks";
    if (!isPoultry && id === "record") step.bodyKey = "onboarding.step.record.body.livestock";
    return step;
  });
}

export interface OnboardingProgress {
  done: number;
  total: number;
}

/**
 * An empty list gives 0 of 0, so a caller that computes a percentage must allow for a total of 0.
 */
export function onboardingProgress(steps: readonly OnboardingStep[]): OnboardingProgress {
  return { done: steps.filter((step) => step.done).length, total: steps.length };
}

export type OnboardingCardMode = "full" | "pill" | "celebrate" | "next-up" | "hidden";

export type OnboardingInstant = Date | string | number;

export interface OnboardingCardModeInput {
  steps: readonly OnboardingStep[];
  state: OnboardingCardState;
  completedAt?: OnboardingInstant | null;
  now: OnboardingInstant;
}

/**
 * Brings the accepted time forms to milliseconds since the epoch; a number is taken to be in that
 * unit already. Unreadable text, or a value outside the declared types, gives NaN instead of
 * throwing, and the comparison in `onboardingCardMode` relies on that.
 */
function instantMs(value: OnboardingInstant): number {
  if (value instanceof Date) return value.getTime();
  if (typeof value === "number") return value;
  return typeof value === "string" ? Date.parse(value) : Number.NaN;
}

/**
 * The order of the checks is the rule: open steps first, then a missing completion time, then the
 * user's wish to hide the list, and last the age of the completion. A step that opens again brings
 * back the full card or the pill, even if a completion time is stored.
 */
export function onboardingCardMode({ steps, state, completedAt, now }: OnboardingCardModeInput): OnboardingCardMode {
  if (steps.some((step) => !step.done)) return state.collapsed ? "pill" : "full";
  // Comes before the `nextUpHidden` check, so a finished list with no recorded completion is
  // celebrated even when that flag is already set.
  if (completedAt === null || completedAt === undefined) return "celebrate";
  if (state.nextUpHidden) return "hidden";
  // An unreadable time on either side fails the comparison and hides the list.
  const elapsedMs = instantMs(now) - instantMs(completedAt);
  // Strictly less: at exactly 604,800,000 ms the list is already hidden, one millisecond earlier
  // it still shows. A completion time later than `now` gives a negative age and also counts as
  // "next-up".
  return elapsedMs < ONBOARDING_NEXT_UP_MS ? "next-up" : "hidden";
}

export type OnboardingNextUpId = "money" | "reminder" | "ai";

export interface OnboardingNextUpItem {
  id: OnboardingNextUpId;
  labelKey: string;
  href: string | null;
}

const nextUpItems: readonly Readonly<OnboardingNextUpItem>[] = Object.freeze([
  Object.freeze<OnboardingNextUpItem>({ id: "money", labelKey: "onboarding.next.money", href: "/finance" }),
  Object.freeze<OnboardingNextUpItem>({ id: "reminder", labelKey: "onboarding.next.reminder", href: "/alerts" }),
  Object.freeze<OnboardingNextUpItem>({ id: "ai", labelKey: "onboarding.next.ai", href: null }),
]);

/** The "next up" items; `includeMoney` false leaves out the income-or-expense item. */
export function onboardingNextUp(includeMoney: boolean): OnboardingNextUpItem[] {
  // The items are frozen and shared, so each is copied; the caller gets plain objects it may
  // change without affecting later calls.
  return nextUpItems.filter((item) => includeMoney || item.id !== "money").map((item) => ({ ...item }));
}

export type OnboardingCardEvent =
  | { kind: "card_shown"; arrival?: boolean }
  | { kind: "step_started"; step: OnboardingStepId }
  | { kind: "step_completed"; step: OnboardingStepId }
  | { kind: "tour_stop_viewed"; stop: string }
  | { kind: "tour_skipped"; stop: string }
  | { kind: "completed" }
  | { kind: "dismissed" };

export interface OnboardingAnalyticsPayload {
  name: ProductAnalyticsEventName;
  componentGroupId: string;
  componentId: string;
  outcomeCategory: string;
}

const CARD_GROUP = "onboarding-card";
const TOUR_GROUP = "onboarding-tour";

/**
 * Translates an event into the group, component and outcome names used in analytics. The parameter
 * also admits any other `kind`, and such an event gives null, so callers must check before
 * sending.
 */
export function onboardingAnalyticsPayload(
  event: OnboardingCardEvent | { kind: string },
): OnboardingAnalyticsPayload | null {
  // The cast lets the switch narrow to the fields of each kind, but checks nothing at run time.
  // Whoever passes a step or tour event must supply its `step` or `stop`, as that value becomes
  // the component id unchanged.
  const known = event as OnboardingCardEvent;
  switch (known.kind) {
    case "card_shown":
      return {
        name: "feature_engaged",
        componentGroupId: CARD_GROUP,
        componentId: "card",
        outcomeCategory: known.arrival === true ? "shown-arrival" : "shown",
      };
    case "step_started":
      return { name: "component_selected", componentGroupId: CARD_GROUP, componentId: known.step, outcomeCategory: "started" };
    case "step_completed":
      return {
        name: "workflow_completed",
        componentGroupId: CARD_GROUP,
        componentId: known.step,
        outcomeCategory: "step-completed",
      };
    case "tour_stop_viewed":
      return { name: "feature_engaged", componentGroupId: TOUR_GROUP, componentId: known.stop, outcomeCategory: "stop-viewed" };
    case "tour_skipped":
      return { name: "feature_engaged", componentGroupId: TOUR_GROUP, componentId: known.stop, outcomeCategory: "skipped" };
    // Shares its event name with a single finished step; the component id "all" and the category
    // "completed" tell the two apart.
    case "completed":
      return { name: "workflow_completed", componentGroupId: CARD_GROUP, componentId: "all", outcomeCategory: "completed" };
    case "dismissed":
      return { name: "feature_engaged", componentGroupId: CARD_GROUP, componentId: "card", outcomeCategory: "dismissed" };
    default:
      return null;
  }
}
