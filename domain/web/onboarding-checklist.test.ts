/*
 * Covers the first-steps card from its facts to its analytics: which steps a user gets, when they
 * count as done, what the card shows and which payload an event becomes. The `steps` helper builds
 * lists from shared base facts and state, and the progress and card mode tests feed those lists
 * onward, as the web app's own data would flow. Time is passed in as a fixed `now`, so no test
 * depends on the clock. Payloads are finally run through the analytics input schema, which ties
 * the two modules together.
 */
import { productAnalyticsEventInputSchema } from "./analytics";
import {
  onboardingAnalyticsPayload,
  onboardingCardMode,
  onboardingNextUp,
  onboardingProgress,
  onboardingSteps,
  type OnboardingCardState,
  type OnboardingFacts,
  type OnboardingStep,
} from "./onboarding-checklist";

const noFacts: OnboardingFacts = {
  tourCompleted: false,
  hasAnimalsOrFlocks: false,
  hasCommittedImport: false,
  hasOwnRecord: false,
  hasTeam: false,
  installConfirmed: false,
};
const allFacts: OnboardingFacts = {
  tourCompleted: true,
  hasAnimalsOrFlocks: true,
  hasCommittedImport: true,
  hasOwnRecord: true,
  hasTeam: true,
  installConfirmed: true,
};
const plainState: OnboardingCardState = { solo: false, collapsed: false, nextUpHidden: false };

/**
 * Defaults to a cattle farm's owner who is not solo and has done nothing. Overrides replace whole
 * top-level values, so a test that changes one fact or one state flag must spread `noFacts` or
 * `plainState` itself.
 */
function steps(overrides: Partial<Parameters<typeof onboardingSteps>[0]> = {}): OnboardingStep[] {
  return onboardingSteps({ facts: noFacts, isFarmOwner: true, isPoultry: false, state: plainState, ...overrides });
}

describe("onboardingSteps", () => {
  // `solo` swaps an owner's last step from "team" to "install". The two worker rows differ only in
  // `solo` and expect the same list, because a worker's steps ignore it.
  it.each([
    ["an owner", true, false, ["tour", "animals", "record", "team"]],
    ["a solo owner", true, true, ["tour", "animals", "record", "install"]],
    ["a worker", false, false, ["tour", "record", "install"]],
    ["a worker, whatever the state", false, true, ["tour", "record", "install"]],
  ])("gives %s its steps", (_label, isFarmOwner, solo, ids) => {
    expect(steps({ isFarmOwner, state: { ...plainState, solo } }).map((step) => step.id)).toEqual(ids);
  });

  it("gives a cattle farm's owner the full step definitions", () => {
    expect(steps()).toEqual([
      {
        id: "tour",
        titleKey: "onboarding.step.tour.title",
        bodyKey: "onboarding.step.tour.body",
        timeKey: "onboarding.time.ninetySeconds",
        actionKey: "onboarding.step.tour.action",
        href: null,
        done: false,
      },
      {
        id: "animals",
        titleKey: "onboarding.step.animals.title",
        bodyKey: "onboarding.step.animals.body",
        timeKey: "onboarding.time.twoMinutes",
        actionKey: "onboarding.step.animals.action",
        href: "/animals",
        done: false,
      },
      {
        id: "record",
        titleKey: "onboarding.step.record.title",
        bodyKey: "onboarding.step.record.body.livestock",
        timeKey: "onboarding.time.oneMinute",
        actionKey: "onboarding.step.record.action",
        href: "/record",
        done: false,
      },
      {
        id: "team",
        titleKey: "onboarding.step.team.title",
        bodyKey: "onboarding.step.team.body",
        timeKey: "onboarding.time.oneMinute",
        actionKey: "onboarding.step.team.action",
        href: "/workers",
        done: false,
      },
    ]);
  });

  // The two adjustments are opposites: poultry changes the link of the animals step, while the
  // record step keeps its base text, which cattle farms have replaced by the ".livestock" one.
  it("points a poultry farm's animals step at the flocks and keeps the record body", () => {
    const poultry = steps({ isPoultry: true });
    expect(poultry.find((step) => step.id === "animals")?.href).toBe("/flocks");
    expect(poultry.find((step) => step.id === "record")?.bodyKey).toBe("onboarding.step.record.body");
  });

  it("gives the install step its definition", () => {
    expect(steps({ isFarmOwner: false }).find((step) => step.id === "install")).toEqual({
      id: "install",
      titleKey: "onboarding.step.install.title",
      bodyKey: "onboarding.step.install.body",
      timeKey: "onboarding.time.oneMinute",
      actionKey: "onboarding.step.install.action",
      href: null,
      done: false,
    });
  });

  // Each row sets one fact and expects exactly one finished step, so a fact that leaked into
  // another step would fail. "animals" appears twice because either of its facts is enough.
  it.each([
    ["tour", { tourCompleted: true }],
    ["animals", { hasAnimalsOrFlocks: true }],
    ["animals", { hasCommittedImport: true }],
    ["record", { hasOwnRecord: true }],
    ["team", { hasTeam: true }],
  ])("marks %s done from %j alone", (id, fact) => {
    const done = steps({ facts: { ...noFacts, ...fact } }).filter((step) => step.done);
    expect(done.map((step) => step.id)).toEqual([id]);
  });

  it("marks install done from installConfirmed", () => {
    // The solo state is needed here: the default owner's list ends in "team" and has no install
    // step to mark.
    const done = steps({ facts: { ...noFacts, installConfirmed: true }, state: { ...plainState, solo: true } });
    expect(done.filter((step) => step.done).map((step) => step.id)).toEqual(["install"]);
  });

  // Index 1 is the animals step. Changing its link on one list must not reach the shared
  // definitions, or the next call would return "/changed" instead of "/animals".
  it("hands out fresh steps each call", () => {
    const first = steps({ isPoultry: true });
    first[1].href = "/changed";
    expect(steps()[1].href).toBe("/animals");
  });
});

describe("onboardingProgress", () => {
  it("counts the steps done", () => {
    expect(onboardingProgress(steps({ facts: { ...noFacts, tourCompleted: true, hasTeam: true } }))).toEqual({
      done: 2,
      total: 4,
    });
    expect(onboardingProgress([])).toEqual({ done: 0, total: 0 });
  });
});

describe("onboardingCardMode", () => {
  // Months count from 0 in `Date.UTC`, so this is 14 March 2025, 12:00 UTC. The ISO text in the
  // table, 12 March at the same hour, is therefore exactly 2 days earlier.
  const NOW = Date.UTC(2025, 2, 14, 12, 0);
  const DAY_MS = 24 * 60 * 60 * 1000;
  // One of the four steps is done here, which leaves the list open; `finished` below has all four
  // done.
  const open = steps({ facts: { ...noFacts, tourCompleted: true } });
  const finished = steps({ facts: allFacts });

  // The rows also fix the order of the checks. An open step outranks a completion time, and a
  // missing completion time outranks `nextUpHidden`. The window is half-open: 7 days less 1 ms
  // still shows the list, exactly 7 days hides it. An empty step list has no open step, so it
  // counts as finished.
  it.each([
    ["a step open", open, plainState, null, "full"],
    ["a step open, collapsed", open, { ...plainState, collapsed: true }, null, "pill"],
    ["a step open, even once completed", open, plainState, NOW - DAY_MS, "full"],
    ["all done and no completion time", finished, plainState, null, "celebrate"],
    ["all done, completion time undefined", finished, { ...plainState, nextUpHidden: true }, undefined, "celebrate"],
    ["completed 6 days ago", finished, plainState, new Date(NOW - 6 * DAY_MS), "next-up"],
    ["completed 7 days less 1 ms ago", finished, plainState, NOW - 7 * DAY_MS + 1, "next-up"],
    ["completed exactly 7 days ago", finished, plainState, NOW - 7 * DAY_MS, "hidden"],
    ["completed 30 days ago", finished, plainState, new Date(NOW - 30 * DAY_MS).toISOString(), "hidden"],
    ["completed an hour ago with the list hidden", finished, { ...plainState, nextUpHidden: true }, NOW - 3600000, "hidden"],
    ["completed at an unreadable time", finished, plainState, "yesterday", "hidden"],
    ["completed at an ISO text 2 days ago", finished, plainState, "2025-03-12T12:00:00Z", "next-up"],
    ["no steps and no completion time", [], plainState, null, "celebrate"],
  ] as const)("with %s is %s", (_label, stepList, state, completedAt, mode) => {
    expect(onboardingCardMode({ steps: stepList, state, completedAt, now: NOW })).toBe(mode);
  });

  // "later" parses to NaN, and any comparison with NaN is false, so the result is "hidden"
  // although the completion time itself is valid.
  it("hides the list when now cannot be read", () => {
    expect(onboardingCardMode({ steps: finished, state: plainState, completedAt: NOW, now: "later" })).toBe("hidden");
  });
});

describe("onboardingNextUp", () => {
  // The flag removes the money item alone; the remaining items keep their order.
  it.each([
    [true, [["money", "onboarding.next.money", "/finance"], ["reminder", "onboarding.next.reminder", "/alerts"], ["ai", "onboarding.next.ai", null]]],
    [false, [["reminder", "onboarding.next.reminder", "/alerts"], ["ai", "onboarding.next.ai", null]]],
  ])("with the flag %p lists its items", (flag, items) => {
    expect(onboardingNextUp(flag).map((item) => [item.id, item.labelKey, item.href])).toEqual(items);
  });
});

describe("onboardingAnalyticsPayload", () => {
  // An absent `arrival` and an explicit false must give the same "shown" category. Step and stop
  // events carry their own id through as the component id, and the tour events switch to the
  // tour's group.
  it.each([
    [{ kind: "card_shown", arrival: true }, ["feature_engaged", "onboarding-card", "card", "shown-arrival"]],
    [{ kind: "card_shown", arrival: false }, ["feature_engaged", "onboarding-card", "card", "shown"]],
    [{ kind: "card_shown" }, ["feature_engaged", "onboarding-card", "card", "shown"]],
    [{ kind: "step_started", step: "animals" }, ["component_selected", "onboarding-card", "animals", "started"]],
    [{ kind: "step_completed", step: "team" }, ["workflow_completed", "onboarding-card", "team", "step-completed"]],
    [{ kind: "tour_stop_viewed", stop: "record-hub" }, ["feature_engaged", "onboarding-tour", "record-hub", "stop-viewed"]],
    [{ kind: "tour_skipped", stop: "reports" }, ["feature_engaged", "onboarding-tour", "reports", "skipped"]],
    [{ kind: "completed" }, ["workflow_completed", "onboarding-card", "all", "completed"]],
    [{ kind: "dismissed" }, ["feature_engaged", "onboarding-card", "card", "dismissed"]],
  ] as const)("maps %j", (event, [name, componentGroupId, componentId, outcomeCategory]) => {
    const payload = onboardingAnalyticsPayload(event);
    expect(payload).toEqual({ name, componentGroupId, componentId, outcomeCategory });
    // The caller completes the payload into an event, which must then pass.
    const completed = {
      ...payload,
      idempotencyKey: "3f2504e0-4f89-41d3-9a0c-0305e82c3301",
      featureId: "app.onboarding",
      occurredAt: "2025-03-14T07:30:00Z",
    };
    expect(productAnalyticsEventInputSchema.safeParse(completed).success).toBe(true);
  });

  // These kinds are outside the event union, yet the parameter type accepts any text as `kind`, so
  // they compile and must come back as null rather than throw.
  it.each(["card_hidden", "", "tour_started"])("gives none for the kind %j", (kind) => {
    expect(onboardingAnalyticsPayload({ kind })).toBeNull();
  });
});
