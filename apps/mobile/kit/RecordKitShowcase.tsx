// A record page built from the kit, for driving it in a browser: sample
// milkings grouped by day, the sync status line, and one real milking that the
// signed-in member can save (queued on the phone while offline) and sync.
import { useState } from 'react';
import { View } from 'react-native';

import { getSupabase } from '@/data/client';
import { answerError } from '@/data/errors';
import { useOnline, useResource, useVersion } from '@/data/hooks';
import { milkProductionInsertDescriptor } from '@/data/offline';
import { useSession } from '@/data/session';
import { syncAndRefresh } from '@/data/session/sync-helpers';
import { formatLiters } from '@/ui/formats';
import { FormFeedback } from '@/ui/forms/notices';
import { useSave } from '@/ui/forms/save';
import { shiftDate, todayInKampala } from '@/ui/kampala-dates';
import { PrimaryPill, QuietPill } from '@/ui/PillButton';
import { SyncStatusBar } from '@/ui/sync/SyncStatusBar';
import { QuickChoices } from '@/ui/records/QuickChoices';
import { RangeChips } from '@/ui/records/RangeChips';
import { RecordPage } from '@/ui/records/RecordPage';
import { milkingStep } from './kit-writes';
import { dayText, groupByDay } from '@/ui/records/rules';
import type { RecordSection } from '@/ui/records/types';
import { useDateRange } from '@/ui/records/use-date-range';

/**
 * The amounts are litres; am and pm are added for the row's figure and shown apart in its details.
 */
interface SampleMilking {
  id: string;
  date: string;
  cow: string;
  am: number;
  pm: number;
}

/**
 * The first entry must be dated today, because the "Today" figure takes its date from milkings[0].
 * The entries are out of date order on purpose of the grouping: s1 and s3 share a day with s2
 * between them.
 */
function sampleMilkings(today: string): SampleMilking[] {
  return [
    { id: 's1', date: today, cow: 'Bella', am: 7.5, pm: 6 },
    { id: 's2', date: shiftDate(today, -1), cow: 'Nankya', am: 6.2, pm: 5.1 },
    { id: 's3', date: today, cow: 'Kisa', am: 8, pm: 7.4 },
  ];
}

/**
 * Turns each day's group into one section. Bella's 7.5 and 6 become the figure for 13.5 litres,
 * with both parts kept in the details.
 */
function sectionsOf(milkings: SampleMilking[]): RecordSection[] {
  return groupByDay(milkings).map(([day, records]) => ({
    key: day,
    title: dayText(day),
    items: records.map((m) => ({
      key: m.id,
      title: m.cow,
      subtitle: 'Morning and evening',
      figure: formatLiters(m.am + m.pm),
      pills: [{ label: 'Sample', tone: 'neutral' as const }],
      details: [
        { label: 'Morning', value: formatLiters(m.am) },
        { label: 'Evening', value: formatLiters(m.pm) },
      ],
    })),
  }));
}

/** The first milking cow of the farm, read while online so that a milking can be saved offline later. */
async function firstCowId(): Promise<number | null> {
  // Ordering by id before the limit makes the choice repeatable: the same cow comes back as long
  // as the lowest id stays.
  const { data, error, status } = await getSupabase()
    .from('animals')
    .select('id')
    .eq('species', 'cattle')
    .eq('sex', 'female')
    .order('id', { ascending: true })
    .limit(1);
  if (error) throw answerError(error, status);
  const first = (data ?? [])[0] as { id?: unknown } | undefined;
  // No matching animal, or an id that is not a number, gives null, which keeps the record button
  // disabled.
  return typeof first?.id === 'number' ? first.id : null;
}

/**
 * Joins the sample list, which never leaves the component, with one real write. The cow's id is
 * loaded first, recordMilking saves or queues a milking for it, and syncNow sends what is queued;
 * both report through the same feedback line.
 */
export function RecordKitShowcase() {
  const { identity } = useSession();
  const saver = useSave();
  const online = useOnline();
  const dates = useDateRange('weekly');
  const [session, setSession] = useState('');
  const [result, setResult] = useState<{ tone: 'queued' | 'success' | 'error'; message: string } | null>(null);
  const version = useVersion(identity);
  // The version is part of the key, so a new version asks for the cow again. Without a signed-in
  // member there is no loader, and cowId stays null.
  const cow = useResource(`kit-cow:${version}`, identity ? firstCowId : null);
  const cowId = cow.state.status === 'ready' ? cow.state.data : null;
  // Built once, on the first render, so the sample dates stay put even if the page is open past
  // midnight.
  const [milkings] = useState(() => sampleMilkings(todayInKampala()));

  const recordMilking = async () => {
    // Repeats the button's disabled condition, and also narrows both values to non-null for the
    // descriptor.
    if (!identity || cowId === null) return;
    const descriptor = milkProductionInsertDescriptor({
      farmId: identity.farmId,
      animalId: cowId,
      date: todayInKampala(),
      session: 'both',
      amLiters: 5,
      pmLiters: 3,
    });
    // Removes the previous outcome first, so an old "Saved" can't stand beside a new attempt or
    // seem to answer for it.
    setResult(null);
    // The direct step and the queue entry are built from the same descriptor, so the milking has
    // the same content whether it is sent now or waits on the phone.
    const saved = await saver.save(() => ({
      step: milkingStep(descriptor),
      queue: { entityType: 'milk_production', descriptor },
      invalidates: ['milk', 'dashboard'],
    }));
    // Without a result nothing is set here; the saver's own message, if there is one, is shown
    // instead.
    if (saved) setResult(saved.status === 'queued' ? { tone: 'queued', message: 'Saved on this phone' } : { tone: 'success', message: 'Saved' });
  };

  const syncNow = async () => {
    if (!identity) return;
    try {
      await syncAndRefresh(getSupabase(), identity);
    } catch (failure) {
      // A failed sync is worded by the saver, so it reads like a failed save.
      setResult({ tone: 'error', message: saver.describe(failure) });
    }
  };

  // The saver's error goes before the stored result, so a lingering success can't hide it.
  const shown = saver.message ? { tone: 'error' as const, message: saver.message } : result;

  // The figures come from the samples: "Today" adds Bella's 13.5 and Kisa's 15.4 to 28.9 litres
  // and leaves out Nankya, milked yesterday, while "Cows milked" counts distinct names and gives
  // 3. A milking saved with the button changes neither. The date range appears in the subtitle and
  // the chips but doesn't filter the samples.
  return (
    <View testID="record-kit-showcase" style={{ flex: 1 }}>
      <SyncStatusBar />
      <RecordPage
        title="Milk"
        subtitle={`${dayText(dates.range.startDate)} to ${dayText(dates.range.endDate)}`}
        controls={<RangeChips control={dates} />}
        stats={[
          { label: 'Today', value: formatLiters(milkings.filter((m) => m.date === milkings[0].date).reduce((sum, m) => sum + m.am + m.pm, 0)) },
          { label: 'Cows milked', value: String(new Set(milkings.map((m) => m.cow)).size), hint: 'sample' },
        ]}
        pending="milk"
        status="ready"
        header={
          <View style={{ gap: 10 }}>
            <QuickChoices choices={['Morning', 'Evening']} value={session} onChange={setSession} testID="kit-session" />
            <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 8 }}>
              <PrimaryPill
                label="Record a milking"
                pending={saver.saving}
                disabled={!identity || cowId === null}
                onPress={() => void recordMilking()}
                testID="kit-record-milking"
              />
              <QuietPill label="Sync now" disabled={!identity || !online} onPress={() => void syncNow()} testID="kit-sync-now" />
            </View>
            {shown ? <FormFeedback tone={shown.tone} message={shown.message} testID="kit-write-result" /> : null}
          </View>
        }
        sections={sectionsOf(milkings)}
      />
    </View>
  );
}
