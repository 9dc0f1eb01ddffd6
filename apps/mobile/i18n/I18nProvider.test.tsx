/*
 * Pins down which source decides the interface language and what reaches the phone's store. A
 * probe component publishes the context value of its latest render in a shared variable; the tests
 * call the operations on it inside act and then look at the locale, the rendered text or the
 * store's map. Reads and writes can be held open or made to fail, which puts picks and defaults at
 * exact moments around them. The order of strength that results is a pick, then the stored
 * language, then the latest profile default, then English.
 */
import { act, render, screen } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { Text } from 'react-native';

import { I18nProvider, LOCALE_STORAGE_KEY, useTranslation, type I18nContext } from './index';
import { deferred, type Deferred } from '@/test-support/deferred';

// The jest setup replaces the phone's secure store with an in-memory map.
const store = SecureStore as unknown as {
  /**
   * Reads and writes go through these two mocks, while __values shows what the store really holds,
   * so a test can tell an attempted write from one that landed.
   */
  getItemAsync: jest.Mock<Promise<string | null>, [string]>;
  setItemAsync: jest.Mock<Promise<void>, [string, string]>;
  __values: Map<string, string>;
};
/**
 * Captured when the module loads, before a test can replace them. mockClear forgets calls but
 * keeps a replaced implementation, so beforeEach needs these originals to undo a store that always
 * fails.
 */
const realGet = store.getItemAsync.getMockImplementation()!;
const realSet = store.setItemAsync.getMockImplementation()!;

/** Holds the next read of the store until the test lets it return. */
function holdRead(): Deferred<string | null> {
  // Applies to one read only, so it must be called before mount: the provider reads the store
  // once, in its mount effect.
  const read = deferred<string | null>();
  store.getItemAsync.mockImplementationOnce(() => read.promise);
  return read;
}

/**
 * Replaced at each render of Probe. A test that compares two values must copy the earlier one
 * first, as the 'before' constant does below.
 */
let current: I18nContext;

/**
 * Shows the locale next to a translated word, so 'sw:Ghairi' proves that both the state and the
 * translator changed.
 */
function Probe() {
  current = useTranslation();
  return <Text testID="probe">{`${current.locale}:${current.t('common.cancel')}`}</Text>;
}

const shown = () => screen.getByTestId('probe').props.children as string;

async function mount() {
  const view = render(
    <I18nProvider>
      <Probe />
    </I18nProvider>,
  );
  return view;
}

/** Lets pending store promises settle inside React's act. */
const settle = () => act(async () => {});

// The map is emptied and the working implementations put back, so neither a stored language nor a
// failing store carries over into the next test.
beforeEach(() => {
  store.__values.clear();
  store.getItemAsync.mockClear();
  store.setItemAsync.mockClear();
  store.getItemAsync.mockImplementation(realGet);
  store.setItemAsync.mockImplementation(realSet);
});

describe('I18nProvider start', () => {
  it('shows English at once and turns to the stored language when the read returns', async () => {
    store.__values.set(LOCALE_STORAGE_KEY, 'sw');
    const read = holdRead();
    await mount();
    expect(shown()).toBe('en:Cancel');
    // The provider sees the value given here, not the one in the map, because the held read
    // replaces the lookup.
    await act(async () => read.resolve('sw'));
    expect(shown()).toBe('sw:Ghairi');
    expect(store.getItemAsync).toHaveBeenCalledWith(LOCALE_STORAGE_KEY);
  });

  // 'EN' shows that the match is case-sensitive. A rejected value is not overwritten with English
  // either; the store changes only through a pick.
  it.each(['fr', '', 'EN'])('ignores the stored value %j and leaves it in the store', async (stored) => {
    store.__values.set(LOCALE_STORAGE_KEY, stored);
    await mount();
    await settle();
    expect(current.locale).toBe('en');
    expect(store.__values.get(LOCALE_STORAGE_KEY)).toBe(stored);
    expect(store.setItemAsync).not.toHaveBeenCalled();
  });
});

describe('I18nProvider sources of the language', () => {
  it('keeps a stored language over the profile default', async () => {
    store.__values.set(LOCALE_STORAGE_KEY, 'sw');
    await mount();
    await settle();
    act(() => current.setDefaultLocale('en'));
    expect(current.locale).toBe('sw');
  });

  // A default doesn't count as an explicit choice, so 'lg' can replace 'sw', and neither is
  // written to the store.
  it('takes the profile default when nothing is stored, and a later default replaces it', async () => {
    await mount();
    await settle();
    act(() => current.setDefaultLocale('sw'));
    expect(shown()).toBe('sw:Ghairi');
    act(() => current.setDefaultLocale('lg'));
    expect(current.locale).toBe('lg');
    expect(store.setItemAsync).not.toHaveBeenCalled();
  });

  // Defaults wait for the read because the store could still hold a stronger answer. Only the
  // latest is remembered: after 'sw' and 'lg', an empty store gives 'lg'.
  it('holds defaults offered during the read and applies the last one when nothing is stored', async () => {
    const read = holdRead();
    await mount();
    act(() => current.setDefaultLocale('sw'));
    act(() => current.setDefaultLocale('lg'));
    expect(current.locale).toBe('en');
    await act(async () => read.resolve(null));
    expect(current.locale).toBe('lg');
  });

  it('drops a default offered during the read when the store holds a language', async () => {
    const read = holdRead();
    await mount();
    act(() => current.setDefaultLocale('lg'));
    await act(async () => read.resolve('sw'));
    expect(current.locale).toBe('sw');
  });

  // The pick shows at once, without waiting for the read. When the read then returns 'sw', it is
  // ignored, and the write has already put 'lg' over it.
  it('lets a pick made during the read win over the stored language, and writes the pick', async () => {
    store.__values.set(LOCALE_STORAGE_KEY, 'sw');
    const read = holdRead();
    await mount();
    act(() => current.setLocale('lg'));
    expect(current.locale).toBe('lg');
    await act(async () => read.resolve('sw'));
    expect(current.locale).toBe('lg');
    expect(store.__values.get(LOCALE_STORAGE_KEY)).toBe('lg');
  });

  it('ignores every default after a pick for the rest of the run', async () => {
    await mount();
    await settle();
    act(() => current.setLocale('nyn'));
    act(() => current.setDefaultLocale('sw'));
    expect(current.locale).toBe('nyn');
  });

  // English is also the starting locale, so skipping this write as "no change" would lose the
  // choice: at the next start nothing would be stored and a profile default could take over.
  it('writes a pick of the language already in force again', async () => {
    await mount();
    await settle();
    act(() => current.setLocale('en'));
    await settle();
    expect(store.setItemAsync).toHaveBeenCalledWith(LOCALE_STORAGE_KEY, 'en');
  });

  // Both operations check the value before they touch any state, so null and undefined are as
  // harmless as an unknown code.
  it.each([['fr'], [''], [undefined], [null], ['SW']])('ignores %j from either caller', async (value) => {
    await mount();
    await settle();
    act(() => current.setLocale(value));
    act(() => current.setDefaultLocale(value));
    await settle();
    expect(current.locale).toBe('en');
    expect(store.setItemAsync).not.toHaveBeenCalled();
  });
});

describe('I18nProvider writes', () => {
  it('lands the writes in the order of the picks even when an earlier write is slower', async () => {
    await mount();
    await settle();
    const first = deferred<void>();
    // Delays the first write only. If the writes raced, 'lg' would land at once and 'sw' would
    // overwrite it when the promise resolves.
    store.setItemAsync.mockImplementationOnce(async (key, value) => {
      await first.promise;
      store.__values.set(key, value);
    });
    act(() => current.setLocale('sw'));
    act(() => current.setLocale('lg'));
    await settle();
    // The second write waits for the first instead of racing it.
    expect(store.setItemAsync).toHaveBeenCalledTimes(1);
    await act(async () => first.resolve());
    expect(store.setItemAsync).toHaveBeenCalledTimes(2);
    expect(store.__values.get(LOCALE_STORAGE_KEY)).toBe('lg');
    expect(current.locale).toBe('lg');
  });

  // The failure is caught inside the chain. Left rejected, the chain would skip each later write,
  // and 'nyn' would never be stored.
  it('goes on writing later picks after a failed write', async () => {
    await mount();
    await settle();
    store.setItemAsync.mockRejectedValueOnce(new Error('keychain locked'));
    act(() => current.setLocale('sw'));
    act(() => current.setLocale('nyn'));
    await settle();
    expect(store.__values.get(LOCALE_STORAGE_KEY)).toBe('nyn');
  });

  it('stays in English with a store that fails every read and write, until a pick holds for the run', async () => {
    store.getItemAsync.mockRejectedValue(new Error('unavailable'));
    store.setItemAsync.mockRejectedValue(new Error('unavailable'));
    await mount();
    await settle();
    expect(current.locale).toBe('en');
    act(() => current.setLocale('sw'));
    await settle();
    expect(shown()).toBe('sw:Ghairi');
  });

  // A failed read still counts as finished; otherwise the default would be held back for the whole
  // run.
  it('takes the profile default after a failed read', async () => {
    store.getItemAsync.mockRejectedValueOnce(new Error('unavailable'));
    await mount();
    await settle();
    act(() => current.setDefaultLocale('sw'));
    expect(current.locale).toBe('sw');
  });
});

describe('I18nProvider value', () => {
  // A new value and t make consumers render again in the new language, while the stable operations
  // can stand in effect dependencies without running the effects again.
  it('makes a new value and t with each language and keeps the two operations', async () => {
    await mount();
    await settle();
    const before = current;
    act(() => current.setLocale('sw'));
    expect(current).not.toBe(before);
    expect(current.t).not.toBe(before.t);
    expect(current.setLocale).toBe(before.setLocale);
    expect(current.setDefaultLocale).toBe(before.setDefaultLocale);
    expect(current.t('weight.bulk.title', { group: 'Kundi A' })).toBe('Pima Kundi A');
    expect(current.t('mobile.form.save')).toBe('Save');
  });
});

// The context's own default value answers here, so a component rendered alone still gets readable
// English and can't write to the store.
describe('useTranslation outside a provider', () => {
  it('gives English and operations that do nothing', () => {
    render(<Probe />);
    expect(shown()).toBe('en:Cancel');
    act(() => current.setLocale('sw'));
    act(() => current.setDefaultLocale('sw'));
    expect(shown()).toBe('en:Cancel');
    expect(current.t('mobile.health.days', { count: 3 })).toBe('3 days');
    expect(store.setItemAsync).not.toHaveBeenCalled();
  });
});
