// The grazing page: paddocks in their rotation state and the stock moves.
// It has no copy on the phone, so it reads and writes online only.
import { useState } from 'react';

import { getGrazingBootstrap } from '@/data/catalogue';
import { useAddActions } from '@/workspace/ShellProvider';
import { useFarmContext, useRecordData } from '@/workspace/hooks';
import { offeredSections } from '@/workspace/page-rights';
import { usePageRights } from '@/workspace/use-page-rights';
import { useTranslation } from '@/i18n';
import { SegmentedControl } from '@/ui/SegmentedControl';
import { RecordPage } from '@/ui/records/RecordPage';
import { useDeleteRecord } from '@/features/records/use-delete-record';
import { FenceIcon, MapPinIcon, SwapIcon } from '../record-icons';
import { MoveForm } from './MoveForm';
import { PaddockForm } from './PaddockForm';
import { GRAZING_TAGS } from './form-errors';
import { grazingBootstrapOf, type PaddockEntry } from './rules';
import { grazingTiles, movementSections, paddockSections } from './sections';

/**
 * The two lists of the page; the value also picks which section builder runs further down.
 */
type GrazingTab = 'paddocks' | 'movements';
/**
 * Holds which form is open and what it starts from, in one value, so the paddock form and the move
 * form can't be open together. For a paddock, a null `editing` means adding one. For a move, a
 * null `paddockId` leaves the destination for the user to choose.
 */
type GrazingForm = { kind: 'none' } | { kind: 'paddock'; editing: PaddockEntry | null } | { kind: 'move'; paddockId: number | null };

export function GrazingScreen() {
  const { t } = useTranslation();
  const { client, species, terms, online } = useFarmContext();
  const rights = usePageRights('grazing');
  const read = useRecordData('grazing', () => getGrazingBootstrap(client, species), ['grazing', 'groups', 'animals']);
  const del = useDeleteRecord(GRAZING_TAGS);
  const [tab, setTab] = useState<GrazingTab>('paddocks');
  const [search, setSearch] = useState('');
  const [form, setForm] = useState<GrazingForm>({ kind: 'none' });
  // Turns a missing answer into empty lists and zero counts, so the code below can read `data`
  // without null checks while nothing has been read.
  const data = grazingBootstrapOf(read.data);

  // The hook runs on every render and gets an empty list when the user may not create. Wrapping
  // the call itself in the condition would break React's rule that hooks run in the same order
  // each time.
  useAddActions(
    rights.create
      ? [
          {
            key: 'paddock',
            label: t('mobile.grazing.addPaddock'),
            hint: t('mobile.grazing.addPaddockHint'),
            icon: FenceIcon,
            onSelect: () => setForm({ kind: 'paddock', editing: null }),
          },
          {
            key: 'move',
            label: t('mobile.grazing.move'),
            hint: t('mobile.grazing.moveHint', { group: terms.group.toLowerCase() }),
            icon: SwapIcon,
            disabled: data.paddocks.length === 0,
            // No destination is preset here, unlike the card's own action. The entry is disabled
            // while the paddock list is empty, because a move can't be saved without a
            // destination.
            onSelect: () => setForm({ kind: 'move', paddockId: null }),
          },
        ]
      : [],
  );

  // Going back to `none` unmounts the open form and drops its typed values, so the next opening
  // builds its starting values afresh.
  const close = () => setForm({ kind: 'none' });
  // Just the visible tab's cards are built. Both tabs share one search text, so a word typed under
  // paddocks still filters after switching to movements.
  const sections =
    tab === 'paddocks'
      ? paddockSections(data, search, t, {
          // Opens the move form with this card's paddock already chosen as the destination, not as
          // the place the stock leaves.
          onMoveHere: (paddock) => setForm({ kind: 'move', paddockId: paddock.id }),
          onEdit: (paddock) => setForm({ kind: 'paddock', editing: paddock }),
          onDelete: (paddock) => del.ask('paddock', paddock.id),
        })
      : movementSections(data, search, terms, t, (move) => del.ask('animal_movement', move.id));

  return (
    <RecordPage
      title={t('mobile.grazing.title')}
      subtitle={t('mobile.grazing.subtitle')}
      testID="grazing-screen"
      controls={
        <SegmentedControl
          accessibilityLabel={t('mobile.grazing.title')}
          options={[
            { value: 'paddocks', label: t('mobile.grazing.paddocksTab') },
            { value: 'movements', label: t('mobile.grazing.movementsTab') },
          ]}
          value={tab}
          onChange={(value) => setTab(value as GrazingTab)}
          testID="grazing-tabs"
        />
      }
      status={read.status}
      errorText={online ? undefined : t('mobile.records.pageNeedsConnection')}
      refreshing={read.refreshing}
      onRefresh={() => void read.refresh()}
      stats={grazingTiles(data, t)}
      search={{ value: search, onChange: setSearch, placeholder: t('mobile.grazing.search') }}
      sections={offeredSections(sections, rights)}
      emptyIcon={MapPinIcon}
    >
      {form.kind === 'paddock' ? <PaddockForm editing={form.editing} onClose={close} /> : null}
      {form.kind === 'move' ? <MoveForm data={data} paddockId={form.paddockId} onClose={close} /> : null}
      {del.dialog}
    </RecordPage>
  );
}
