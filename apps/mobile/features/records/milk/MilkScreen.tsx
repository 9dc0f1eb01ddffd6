// The milk page of a species: milk produced per animal and milk used on the
// farm in a date window, with the three milk forms behind the add button.
import { useState } from 'react';
import { View } from 'react-native';

import { getMilkBootstrapCached } from '@/data/offline';
import { useAddActions } from '@/workspace/ShellProvider';
import { useFarmContext, useHerd, useRecordData } from '@/workspace/hooks';
import { offeredSections } from '@/workspace/page-rights';
import { usePageRights } from '@/workspace/use-page-rights';
import { useTranslation } from '@/i18n';
import { SegmentedControl } from '@/ui/SegmentedControl';
import { FormFeedback } from '@/ui/forms/notices';
import { RangeChips } from '@/ui/records/RangeChips';
import { RecordPage } from '@/ui/records/RecordPage';
import { useDateRange } from '@/ui/records/use-date-range';
import { useDeleteRecord } from '@/features/records/use-delete-record';
import type { HerdAnimal } from '../herd';
import { GlassIcon, LightningIcon, MilkIcon, PlusIcon } from '../record-icons';
import { ConsumptionForm } from './ConsumptionForm';
import { ProductionForm } from './ProductionForm';
import { QuickSaleForm } from './QuickSaleForm';
import { leftToSell, milkBootstrapOf, milkingAnimals, milkUseFigures, productionFigures, recordedCategories, windowSubtitle, type ProductionItem, type UseItem } from './rules';
import { milkUseSections, milkUseTiles, productionSections, productionTiles } from './sections';

type MilkTab = 'production' | 'use';
/**
 * The editing item can be reached in the open state alone; null there means the form starts a new
 * record, an item means it changes that row.
 */
type FormState<T> = { open: false } | { open: true; editing: T | null };
/**
 * The as const keeps open typed as the literal false, so this one value fits the form state of
 * both milkings and uses.
 */
const CLOSED = { open: false } as const;
/**
 * Handed to the delete helper for both tabs, since milking rows and use rows are deleted through
 * the same dialog.
 */
const DELETE_TAGS = ['milk', 'finance'] as const;

/**
 * One read of the window feeds both tabs: its milkings and uses give the lists, the tiles, the
 * category suggestions of the use form and the litres left to sell. The tab picks which half is
 * shown, and each form opens from its own piece of state, either from an add action or from a
 * row's edit action.
 */
export function MilkScreen() {
  const { t } = useTranslation();
  const { client, species, terms } = useFarmContext();
  const rights = usePageRights('milk_management');
  // The quick sale writes a finance row, so its add action hangs on this second set of grants and
  // can be offered to someone without the right to create milk records.
  const saleRights = usePageRights('finances');
  const control = useDateRange('weekly');
  const { startDate, endDate } = control.range;
  // Both ends of the window are in the key, so another range is another read and not a reuse of
  // the last one.
  const read = useRecordData(`milk:${startDate}:${endDate}`, () => getMilkBootstrapCached(client, { startDate, endDate, species }), ['milk']);
  const herd = useHerd<HerdAnimal>();
  const del = useDeleteRecord(DELETE_TAGS);
  const [tab, setTab] = useState<MilkTab>('production');
  // One search text serves both tabs, so what was typed stays in force after a switch of tab.
  const [search, setSearch] = useState('');
  const [production, setProduction] = useState<FormState<ProductionItem>>(CLOSED);
  const [use, setUse] = useState<FormState<UseItem>>(CLOSED);
  // A plain boolean is enough here because a sale is not edited from this page.
  const [saleOpen, setSaleOpen] = useState(false);

  // Before any answer this gives two empty lists, so the figures and sections below need no null
  // checks.
  const answer = milkBootstrapOf(read.data);
  const female = terms.adultFemale.toLowerCase();
  const produced = productionFigures(answer.production).produced;
  // Litres produced in the window minus litres used in it, not below zero: 12 produced and 10 used
  // leave 2, while 10 produced and 12 used leave 0.
  const left = leftToSell(produced, milkUseFigures(answer.consumption).used);

  // The quick sale is a money entry: the money grants decide it, the milk grants the rest.
  useAddActions([
    ...(rights.create
      ? [
          {
            key: 'milk',
            label: t('mobile.milk.add'),
            hint: t('mobile.milk.addHint', { female }),
            icon: PlusIcon,
            // Every animal counts here, sold ones too; the form then offers only the active ones.
            disabled: herd.animals.length === 0,
            // A null editing item makes the form start blank, dated with the end of the window.
            onSelect: () => setProduction({ open: true, editing: null }),
          },
          { key: 'use', label: t('mobile.milk.recordUse'), hint: t('mobile.milk.recordUseHint'), icon: GlassIcon, onSelect: () => setUse({ open: true, editing: null }) },
        ]
      : []),
    ...(saleRights.create
      ? [{ key: 'sale', label: t('mobile.milk.quickSale'), hint: t('mobile.milk.quickSaleHint'), icon: LightningIcon, onSelect: () => setSaleOpen(true) }]
      : []),
  ]);

  const editing = production.open ? production.editing : null;
  // The id of the milking being edited is passed along so that its animal stays in the choice even
  // when it is sold or male; with null, such animals are left out.
  const formAnimals = milkingAnimals(herd.animals, editing?.animalId ?? null);
  const onProduction = tab === 'production';
  // The search narrows the listed rows here, while the tiles are worked out from the full lists.
  // Both builders get the edit and delete handlers regardless of rights; the result goes through
  // offeredSections with the milk rights before the page receives it.
  const sections = onProduction
    ? productionSections(answer.production, search, species, t, {
        onEdit: (item) => setProduction({ open: true, editing: item }),
        // This asks first: the confirmation is the dialog rendered at the end of the page. The
        // text names the table the row is deleted from, so it must differ between the two tabs.
        onDelete: (item) => del.ask('milk_production', item.id),
      })
    : milkUseSections(answer.consumption, search, t, {
        onEdit: (item) => setUse({ open: true, editing: item }),
        onDelete: (item) => del.ask('milk_consumption', item.id),
      });

  // Each form is mounted while its state is open and removed on close. The forms read their start
  // values at mount, so this is what gives every opening a fresh set; keeping a form mounted and
  // hidden would show the values of the previous record.
  return (
    <RecordPage
      title={t('mobile.milk.title')}
      subtitle={windowSubtitle(control.range)}
      testID="milk-screen"
      controls={
        <View style={{ gap: 10 }}>
          <SegmentedControl
            accessibilityLabel={t('mobile.milk.title')}
            options={[
              { value: 'production', label: t('mobile.milk.producedTab') },
              { value: 'use', label: t('mobile.milk.usedTab') },
            ]}
            value={tab}
            onChange={(value) => setTab(value as MilkTab)}
            testID="milk-tabs"
          />
          <RangeChips control={control} />
          {herd.status === 'ready' && herd.animals.length === 0 ? (
            <FormFeedback tone="queued" message={t('mobile.milk.noAnimals', { animals: terms.animalPlural })} testID="milk-no-animals" />
          ) : null}
        </View>
      }
      status={read.status}
      fromSnapshot={read.fromSnapshot}
      offlineWindow={read.offlineWindow}
      pending="milk"
      refreshing={read.refreshing}
      onRefresh={() => void read.refresh()}
      stats={onProduction ? productionTiles(answer.production, answer.consumption, female, t) : milkUseTiles(answer.consumption, t)}
      search={{
        value: search,
        onChange: setSearch,
        placeholder: t(onProduction ? 'mobile.milk.searchProduction' : 'mobile.milk.searchUse'),
      }}
      sections={offeredSections(sections, rights)}
      emptyIcon={MilkIcon}
    >
      {production.open ? (
        <ProductionForm animals={formAnimals} date={endDate} editing={production.editing} onClose={() => setProduction(CLOSED)} />
      ) : null}
      {use.open ? (
        <ConsumptionForm categories={recordedCategories(answer.consumption)} date={endDate} editing={use.editing} onClose={() => setUse(CLOSED)} />
      ) : null}
      {saleOpen ? <QuickSaleForm date={endDate} leftToSell={left} onClose={() => setSaleOpen(false)} /> : null}
      {del.dialog}
    </RecordPage>
  );
}
