/*
 * Runs the rights rule and the button filter over tables of cases. The first table feeds profiles
 * to `pageRights` for the herd module and compares the three flags; the second feeds flags to
 * `offeredSections` and looks at which buttons of one item are left. The two are tested apart, so
 * the filter cases build their rights by hand.
 */
import { offeredSections, pageRights } from './page-rights';

/**
 * Not an owner, so `pageRights` goes on to the grants. The farm-wide list is empty unless a row
 * passes one.
 */
const worker = (scopedPermissions: { species: string; module: string; action: string }[], permissions: { module: string; action: string }[] = []) =>
  ({ isFarmOwner: false, permissions, scopedPermissions }) as never;

describe('pageRights', () => {
  // Expected values read create, update, remove. The last row has one species grant, for the
  // dashboard module, so the scoped list is not empty and the farm-wide herd grant is not
  // consulted: all three are false.
  it.each([
    ['the owner', { isFarmOwner: true, permissions: [], scopedPermissions: [] } as never, 'cattle', [true, true, true]],
    ['no profile (an offline start)', null, 'cattle', [true, true, true]],
    ['read only', worker([{ species: 'cattle', module: 'herd', action: 'read' }]), 'cattle', [false, false, false]],
    ['create only', worker([{ species: 'cattle', module: 'herd', action: 'create' }]), 'cattle', [true, false, false]],
    ['manage', worker([{ species: 'cattle', module: 'herd', action: 'manage' }]), 'cattle', [true, true, true]],
    ['a grant of another species', worker([{ species: 'goat', module: 'herd', action: 'all' }]), 'cattle', [false, false, false]],
    ['a grant of another module', worker([{ species: 'cattle', module: 'groups', action: 'all' }]), 'cattle', [false, false, false]],
    ['export gives no change', worker([{ species: 'cattle', module: 'herd', action: 'export' }]), 'cattle', [false, false, false]],
    ['farm-wide update when no species grants', worker([], [{ module: 'herd', action: 'update' }]), 'cattle', [false, true, false]],
    ['farm-wide grants do not count beside species grants', worker([{ species: 'cattle', module: 'dashboard', action: 'read' }], [{ module: 'herd', action: 'all' }]), 'cattle', [false, false, false]],
  ])('%s', (_name, profile, species, [create, update, remove]) => {
    // The third flag is called `remove` because `delete` is a reserved word and cannot name a
    // parameter.
    expect(pageRights(profile, species, 'herd')).toEqual({ create, update, delete: remove });
  });
});

describe('offeredSections', () => {
  // The item carries all three kinds of button, so an undefined one in the result was taken away
  // by the rights.
  const item = { key: 'a', title: 'A', onEdit: jest.fn(), onDelete: jest.fn(), actions: [{ label: 'Record birth', icon: () => null, onPress: jest.fn() }] };
  const sections = [{ key: 's', items: [item] }];

  // No row grants all three: that case returns the sections unfiltered in a new array.
  it.each([
    [{ create: false, update: false, delete: false }, [false, false, false]],
    [{ create: true, update: false, delete: true }, [true, false, true]],
    [{ create: false, update: true, delete: false }, [false, true, false]],
  ])('keeps the buttons of %j', (rights, [actions, edit, remove]) => {
    // Withheld buttons stay as keys set to undefined, so the test compares values and not the
    // presence of keys.
    const [shown] = offeredSections(sections, rights)[0].items;
    expect([shown.actions !== undefined, shown.onEdit !== undefined, shown.onDelete !== undefined]).toEqual([actions, edit, remove]);
  });
});
