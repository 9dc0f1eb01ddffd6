// What the member may change on one species' page of a permission module. The
// record pages, the animals workspace and the profile ask this one rule, so an
// action a grant withholds is never offered on one page and kept on another.
import {
  normalizePageActions,
  pageActionsForPermissions,
  type ModuleKey,
  type PageAction,
  type PermissionHolder,
  type SpeciesId,
} from '@tembora/domain';

import type { RecordSection } from '@/ui/records/types';

export interface PageRights {
  create: boolean;
  update: boolean;
  delete: boolean;
}

export const FULL_PAGE_RIGHTS: PageRights = Object.freeze({ create: true, update: true, delete: true });

/**
 * The owner may do all. A member with grants per species is judged by those of
 * this species; one without any by the farm-wide grants. Without a profile (an
 * offline start) everything is offered and the server decides when it syncs.
 */
export function pageRights(profile: PermissionHolder | null | undefined, species: string, module: ModuleKey): PageRights {
  if (!profile || profile.isFarmOwner === true) return FULL_PAGE_RIGHTS;
  const scoped = Array.isArray(profile.scopedPermissions) ? profile.scopedPermissions : [];
  const farmWide = Array.isArray(profile.permissions) ? profile.permissions : [];
  const actions: PageAction[] =
    scoped.length > 0
      ? pageActionsForPermissions(scoped, species as SpeciesId, module)
      : normalizePageActions(farmWide.filter((grant) => grant?.module === module).map((grant) => grant.action));
  return { create: actions.includes('create'), update: actions.includes('update'), delete: actions.includes('delete') };
}

/**
 * A record page's sections with only the buttons the rights allow: edit and
 * delete by their own right, and the card's quick actions, which each start a
 * new record, by the right to create.
 */
export function offeredSections(sections: readonly RecordSection[], rights: PageRights): RecordSection[] {
  if (rights.create && rights.update && rights.delete) return [...sections];
  return sections.map((section) => ({
    ...section,
    items: section.items.map((item) => ({
      ...item,
      actions: rights.create ? item.actions : undefined,
      onEdit: rights.update ? item.onEdit : undefined,
      onDelete: rights.delete ? item.onDelete : undefined,
    })),
  }));
}
