// The extra choices a farm adds to a form field (breeds, sources, conditions,
// vaccines, feed categories), kept in the table `custom_field_options`.
import { useCallback } from 'react';

import type { BackendClient } from '@/data/client';
import { answerError } from '@/data/errors';
import { useResource, type ResourceState } from '@/data/hooks';
import { invalidate } from '@/data/invalidation';
import { withIdempotencyKey } from '@/data/offline/queue';
import { getOnline } from '@/data/offline/platform';
import { SaveIntent } from '@/data/save-intent';

export const CUSTOM_FIELD_OPTIONS_TABLE = 'custom_field_options';
export const CUSTOM_OPTIONS_TAG = 'custom-options';
const UNIQUE_VIOLATION = '23505';

export type CustomFieldKey = 'breed' | 'animal_source' | 'health_condition' | 'vaccine_type' | 'feed_category';

export interface CustomFieldOptions {
  values: string[];
  add: (option: string) => Promise<void>;
  remove: (option: string) => Promise<void>;
  state: ResourceState<string[]>;
}

export async function readCustomFieldOptions(client: BackendClient, fieldKey: string): Promise<string[]> {
  const { data, error, status } = await client
    .from(CUSTOM_FIELD_OPTIONS_TABLE)
    .select('value')
    .eq('field_key', fieldKey)
    .order('value', { ascending: true });
  if (error) throw answerError(error, status);
  return (data ?? []).map((row: { value: unknown }) => String(row.value));
}

export async function addCustomFieldOption(client: BackendClient, fieldKey: string, option: string, opId?: string): Promise<void> {
  const { error, status } = await withIdempotencyKey(client.from(CUSTOM_FIELD_OPTIONS_TABLE).insert({ field_key: fieldKey, value: option }), opId);
  // The pair is unique on the server: an option that exists already is what was wanted.
  if (error && error.code !== UNIQUE_VIOLATION) throw answerError(error, status);
}

export async function removeCustomFieldOption(client: BackendClient, fieldKey: string, option: string, opId?: string): Promise<void> {
  const { error, status } = await withIdempotencyKey(
    client.from(CUSTOM_FIELD_OPTIONS_TABLE).delete().eq('field_key', fieldKey).eq('value', option),
    opId,
  );
  if (error) throw answerError(error, status);
}

const OPTION_TAGS = [CUSTOM_OPTIONS_TAG] as const;
const NO_OPTIONS: string[] = [];

export function useCustomFieldOptions(client: BackendClient, fieldKey: CustomFieldKey | string): CustomFieldOptions {
  const { state } = useResource(`custom-options:${fieldKey}`, () => readCustomFieldOptions(client, fieldKey), { tags: OPTION_TAGS });

  const add = useCallback(
    async (option: string) => {
      // Adding a choice offline is skipped without a word; the typed value is still used by the form.
      if (!getOnline()) return;
      // One press is one intent: its key lets the server answer a resent request once.
      await addCustomFieldOption(client, fieldKey, option, new SaveIntent().opId);
      invalidate(CUSTOM_OPTIONS_TAG);
    },
    [client, fieldKey],
  );

  const remove = useCallback(
    async (option: string) => {
      await removeCustomFieldOption(client, fieldKey, option, new SaveIntent().opId);
      invalidate(CUSTOM_OPTIONS_TAG);
    },
    [client, fieldKey],
  );

  return { values: state.status === 'ready' ? state.data : NO_OPTIONS, add, remove, state };
}
