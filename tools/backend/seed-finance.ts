// The demo farms' money categories, as the hosted backend provides them to
// every farm: income and expense categories, a few with sub-categories, each
// expense with the cost class that decides how it counts.
import { docs, type Db, type Row } from './db';

type Seeded = { name: string; entry_type: 'income' | 'expense'; cost_class: string | null; children?: string[] };

const CATEGORIES: Seeded[] = [
  { name: 'Milk sales', entry_type: 'income', cost_class: null },
  { name: 'Animal sales', entry_type: 'income', cost_class: null },
  { name: 'Other income', entry_type: 'income', cost_class: null },
  { name: 'Feed', entry_type: 'expense', cost_class: 'operating', children: ['Dairy meal', 'Hay', 'Minerals'] },
  { name: 'Veterinary', entry_type: 'expense', cost_class: 'operating', children: ['Drugs', 'Vet fees'] },
  { name: 'Labour', entry_type: 'expense', cost_class: 'operating' },
  { name: 'Animal purchase', entry_type: 'expense', cost_class: 'capital' },
  { name: 'Equipment', entry_type: 'expense', cost_class: 'capital' },
];

export function seedFinanceCategories(db: Db, farmId: number): void {
  const base = (name: string, entryType: string, costClass: string | null, parentId: unknown): Row => ({
    name,
    entry_type: entryType,
    cost_class: costClass,
    parent_id: parentId,
    is_system: true,
    is_active: true,
    needs_review: false,
  });
  for (const category of CATEGORIES) {
    const parent = docs.insert(db, 'finance_categories', farmId, base(category.name, category.entry_type, category.cost_class, null));
    for (const child of category.children ?? []) {
      docs.insert(db, 'finance_categories', farmId, base(child, category.entry_type, category.cost_class, parent.id));
    }
  }
}
